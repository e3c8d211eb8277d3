// The session: a handful of key-value entries written from the server's user record. The server
// issues no token; a stored `userName` is what "signed in" means.
import type { KeyValueStore } from '../../platform/keyValue';
import { text } from '../../platform/readers';

/** The server's record of a user, as the sign-in, open-id and registration replies carry it. */
export interface UserRecord {
  id?: unknown;
  username?: unknown;
  enquiryid?: unknown;
  usertypeid?: unknown;
  enquiryname?: unknown;
  email?: unknown;
}

export const USER_TYPE_STUDENT = '2';

/** The session keys, in the order in which they are written. */
export const SESSION_KEYS = ['userId', 'userName', 'enquiryId', 'userTypeId', 'studentName', 'emailId'] as const;

/** A student (type 2, sent as number or text alike) is shown by the enquiry name, anyone else by the login name. */
export function displayName(user: UserRecord): string {
  return text(user.usertypeid) === USER_TYPE_STUDENT ? text(user.enquiryname) : text(user.username);
}

/** True when the reply holds a user record that can sign a user in: a record with a login name. */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return text((value as UserRecord).username) !== '';
}

/** The entries written for a user, in order; a field the record lacks is stored as the empty text. */
export function sessionEntries(user: UserRecord): [typeof SESSION_KEYS[number], string][] {
  return [
    ['userId', text(user.id)],
    ['userName', text(user.username)],
    ['enquiryId', text(user.enquiryid)],
    ['userTypeId', text(user.usertypeid)],
    ['studentName', displayName(user)],
    ['emailId', text(user.email)],
  ];
}

/** Signs the user in: writes the session keys in order. */
export async function writeSessionKeys(keys: KeyValueStore, user: UserRecord): Promise<void> {
  for (const [key, value] of sessionEntries(user)) await keys.set(key, value);
}
