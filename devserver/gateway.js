// The stand-in outside sites, on a port of their own so that the app meets them as pages of another
// origin, as it meets the real ones: the card-payment gateway and the video site's player pages
// (devserver/videoSite.js). The payment page reads its fields from its own address into form values;
// paying or cancelling sends the student to the order's redirect or cancel address, which must lie on
// the institute's sample server (a gateway sends back only to its merchant).
import Fastify from 'fastify';
import { registerVideoSite } from './videoSite.js';

const text = (value) => (value === undefined || value === null ? '' : String(value));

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

/** True when `address` is a page of the institute's server: the gateway's own host name on `institutePort`. */
function onInstitute(address, request, institutePort) {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && url.hostname === request.hostname.replace(/:\d+$/, '') && url.port === String(institutePort);
  } catch {
    return false;
  }
}

export async function createGatewayServer({ institutePort, logger = false }) {
  const app = Fastify({ logger });
  registerVideoSite(app);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body)));
  });
  app.get('/payment/transaction', (_request, reply) => reply.type('text/html; charset=utf-8').send(PAYMENT_PAGE));
  app.get('/payment/page.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(PAYMENT_SCRIPT));
  app.post('/payment/pay', (request, reply) => {
    const form = request.body ?? {};
    const address = text(form.cancel ? form.cancel_url : form.redirect_url);
    if (!onInstitute(address, request, institutePort)) return reply.code(400).type('text/plain').send('Unknown merchant address');
    return reply.redirect(address, 303);
  });
  return app;
}
