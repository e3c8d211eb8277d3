// The shop: the products a student may buy, the pre-order that hands the app the payment page's
// address and keys, and a stand-in payment page. The page reads its fields from its own address into
// form values and ends at an address containing "mobile/close", where the app closes it.
import { randomUUID } from 'node:crypto';

const text = (value) => (value === undefined || value === null ? '' : String(value));
const isStudent = (data, enquiryId) => (data.products?.students ?? []).includes(text(enquiryId));

/** The address the browser used to reach this server, e.g. "http://localhost:8100". */
const origin = (request) => `${request.protocol ?? 'http'}://${request.headers.host}`;

export const reqCodes = {
  getProducts({ data, query }) {
    if (!isStudent(data, query.enquiryId)) return { result: 0, message: 'No such student.' };
    return { result: 1, data: data.products.products, message: '' };
  },
  preOrderProduct({ data, query, request }) {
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
        paymentGatewayURl: `${base}/payment/transaction`,
        ...data.products.gateway,
        redirectUrl: `${base}/payment/mobile/close?result=paid&order=${encodeURIComponent(orderNumber)}`,
        cancelUrl: `${base}/payment/mobile/close?result=cancelled&order=${encodeURIComponent(orderNumber)}`,
        productId: product.id,
        verificationCode: randomUUID(),
      },
    };
  },
};

// The page is fixed markup: every field it shows or sends is set by its script as a form value.
const PAYMENT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Card payment</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; }
h1 { font-size: 20px; margin: 0 0 12px; }
label { display: block; font-size: 13px; color: #666; margin-top: 10px; }
input[readonly] { width: 100%; box-sizing: border-box; font-size: 16px; padding: 6px; border: 1px solid #ccc; background: #f7f7f7; }
.buttons { display: flex; gap: 8px; margin-top: 20px; }
button { flex: 1; font-size: 16px; padding: 10px; border: 0; border-radius: 4px; }
#pay { background: #2dd36f; color: #fff; } #cancel { background: #ddd; }
</style></head>
<body data-page="payment">
<h1>Card payment</h1>
<form id="payment" method="post" action="/payment/pay">
  <label for="order_id">Order</label><input id="order_id" name="order_id" readonly>
  <label for="amount">Amount (INR)</label><input id="amount" name="amount" readonly>
  <input type="hidden" name="merchant_id"><input type="hidden" name="currency"><input type="hidden" name="language">
  <input type="hidden" name="redirect_url"><input type="hidden" name="cancel_url">
  <input type="hidden" name="workingKey"><input type="hidden" name="accessCode">
  <input type="hidden" name="merchant_param1"><input type="hidden" name="merchant_param2">
  <div class="buttons"><button id="pay" type="submit">Pay</button><button id="cancel" type="submit" name="cancel" value="1">Cancel</button></div>
</form>
<script src="/payment/page.js"></script>
</body></html>`;

const PAYMENT_SCRIPT = `(() => {
  const fields = new URLSearchParams(location.search);
  for (const input of document.querySelectorAll('#payment input')) input.value = fields.get(input.name) ?? '';
})();`;

const CLOSE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head>
<body data-page="payment-close"><p>Returning to the app ...</p></body></html>`;

/** The stand-in payment page: the form, its script, the payment and the closing page. */
export async function register(app) {
  app.get('/payment/transaction', (_request, reply) => reply.type('text/html; charset=utf-8').send(PAYMENT_PAGE));
  app.get('/payment/page.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(PAYMENT_SCRIPT));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body)));
  });
  // the page ends at this server's own closing address, whatever the posted form says
  app.post('/payment/pay', (request, reply) => {
    const form = request.body ?? {};
    const result = form.cancel ? 'cancelled' : 'paid';
    reply.redirect(`/payment/mobile/close?result=${result}&order=${encodeURIComponent(text(form.order_id))}`, 303);
  });
  app.get('/payment/mobile/close', (_request, reply) => reply.type('text/html; charset=utf-8').send(CLOSE_PAGE));
}
