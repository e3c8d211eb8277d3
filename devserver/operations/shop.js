// The shop: the products a student may buy, the pre-order that hands the app the payment page's
// address and keys, and the closing address to which the payment gateway (devserver/gateway.js, on a
// port of its own) sends the student back; it contains "mobile/close", where the app closes the page.
import { randomUUID } from 'node:crypto';
import { origin, outsideOrigin as gatewayOrigin } from './origins.js';

const text = (value) => (value === undefined || value === null ? '' : String(value));
const isStudent = (data, enquiryId) => (data.products?.students ?? []).includes(text(enquiryId));


export const reqCodes = {
  getProducts({ data, query }) {
    if (!isStudent(data, query.enquiryId)) return { result: 0, message: 'No such student.' };
    return { result: 1, data: data.products.products, message: '' };
  },
  preOrderProduct({ data, query, request, settings }) {
    if (!isStudent(data, query.enquiryId)) return { result: 0, message: 'No such student.' };
    const product = data.products.products.find((entry) => text(entry.id) === text(query.productId));
    if (!product) return { result: 0, message: 'This product is not available.' };
    const orderNumber = `ORD${data.products.nextOrderNumber++}`;
    const base = origin(request);
    return {
      result: 1,
      message: '',
      data: {
        orderNumber,
        amount: text(product.cost),
        paymentGatewayURl: `${gatewayOrigin(request, settings)}/payment/transaction`,
        ...data.products.gateway,
        redirectUrl: `${base}/payment/mobile/close?result=paid&order=${encodeURIComponent(orderNumber)}`,
        cancelUrl: `${base}/payment/mobile/close?result=cancelled&order=${encodeURIComponent(orderNumber)}`,
        productId: product.id,
        verificationCode: randomUUID(),
      },
    };
  },
};

const CLOSE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head>
<body data-page="payment-close"><p>Returning to the app ...</p></body></html>`;

/** The closing page the payment gateway sends the student back to: the app closes the payment there. A test control adds a product. */
export async function register(app, state) {
  // { name, cost }: one more product until the next reset
  app.post('/__test/product', async (request) => {
    const { name, cost } = request.body ?? {};
    const products = state.data.products.products;
    const id = Math.max(0, ...products.map((product) => Number(product.id) || 0)) + 1;
    products.push({ id, name: text(name), cost: text(cost) });
    return { ok: true, id };
  });
  app.get('/payment/mobile/close', (_request, reply) => reply.type('text/html; charset=utf-8').send(CLOSE_PAGE));
}
