// The home portal's side: the build's tiles and the device-token registration.
import { byEnquiryId } from './session.js';

export const reqCodes = {
  fetchPortlets({ data, query }) {
    if (!byEnquiryId(data, query.enquiryId)) return { portlets: [] };
    return data.portlets;
  },
  getEndPoint({ data, body }) {
    if (!body || !body.deviceToken) return { error: 'No device token.' };
    data.endPoints.push(body);
    return { endPoint: `endpoint-${data.endPoints.length}` };
  },
};
