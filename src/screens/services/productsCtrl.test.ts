/*
 * Exercises the products screen from loading the list to leaving the payment page, with a fake
 * server, dialogs, navigation and in-app browser. `products` enters the screen first, so each test
 * starts from a loaded list and then calls `buy`, which takes the pre-order, checks the page's
 * address, asks for confirmation and opens the browser. The later steps are driven through the
 * fake browser, whose events make the controller close the page and go home.
 */
import { describe, expect, test } from 'vitest';
import { captureLogs } from '../../store/testSupport';
import { memoryInAppBrowser } from '../../platform/inAppBrowser';
import { DOWN, status, storedPhone, type Reply } from '../../testing/fakeServer';
import { NO_PRODUCTS, PAYMENT_NOT_SECURE, UNREADABLE_REPLY, productsCtrl } from './productsCtrl';

/**
 * Kept, because the purchase test searches the captured lines for the order's secrets.
 */
const logs = captureLogs();
const CONNECTION = 'Oops, Your network connection has been lost or extremely slow.';

/**
 * The ids come as 7, 2, 5 and are shown as 2, 5, 7, so `products[0]` in the tests below is the
 * Crash Course, id 2.
 */
const PRODUCTS = { result: 1, data: [{ id: 7, name: 'Mock Test Pack', cost: 1500 }, { id: 2, name: 'Crash Course', cost: '2999' }, { id: 5, name: 'Study Notes', cost: 450 }] };
/**
 * Several values hold characters with a meaning in a query (space, "#", "&", "="), so a value left
 * unencoded would be cut short or split: "AC&9" has to travel as "AC%269".
 */
const ORDER = {
  orderNumber: 'ORD-88', amount: '2999', paymentGatewayURl: 'https://pay.example/transaction', merchantId: 'M 42',
  redirectUrl: 'https://institute.example/mobile/done?order=88&x=1', cancelUrl: 'https://institute.example/mobile/close',
  workingKey: 'wk#secret', accessCode: 'AC&9', productId: 2, verificationCode: 'v=1',
};

/**
 * `table` is spread last so that a test can replace the default product list. `contextPath` goes
 * to the controller alone, where it decides whether an http payment page is acceptable.
 */
async function products(table: Record<string, Reply>, contextPath = 'http://institute.test') {
  const world = await storedPhone({ table: { fetchProducts: PRODUCTS, ...table }, at: 'app.tests' });
  const browser = memoryInAppBrowser();
  const ctrl = productsCtrl({ ...world, inAppBrowser: browser }, { displayName: 'Products' }, { contextPath });
  await ctrl.enter();
  return { ...world, ctrl, browser };
}

describe('the product list', () => {
  test('products by ascending id; the request carries the stored enquiry id', async () => {
    const { ctrl, asked, ui } = await products({});
    expect(asked('fetchProducts')[0]!.url).toBe('http://institute.test/popup/mobileIntegration.do?reqCode=getProducts&enquiryId=5001');
    expect(ctrl.vm).toMatchObject({ title: 'Products', connectionMessage: '', errorMessage: '' });
    expect(ctrl.vm.products.map((p) => p.id)).toEqual([2, 5, 7]);
    expect(ui.events).toEqual([{ kind: 'loading', text: 'Loading ...', durationMs: 30000, hidden: true }]);
  });

  // Each reply fills one of the two lines and leaves the other empty: the client's failure record
  // goes to `connectionMessage`, anything else to `errorMessage`. The first row also shows that
  // `result` as text is accepted, since it gets as far as the empty-list message.
  test.each([
    ['an empty list', { result: '1', data: [] }, '', NO_PRODUCTS],
    ['a refusal', { result: 0, message: 'Products are closed.' }, '', 'Products are closed.'],
    ['a lost connection', DOWN, CONNECTION, ''],
    ['a server error', status(500), CONNECTION, ''],
    // a page is no reply of the operation: the client completes with its failure record
    ['a page in place of the reply', '<html>proxy</html>', CONNECTION, ''],
    ['a list in place of the record', [{ id: 1 }], '', UNREADABLE_REPLY],
  ])('%s: no rows, the right line', async (_, reply, connectionMessage, errorMessage) => {
    const { ctrl } = await products({ fetchProducts: reply });
    expect(ctrl.vm).toMatchObject({ products: [], connectionMessage, errorMessage });
  });
});

describe('a purchase', () => {
  test('the pre-order is confirmed, the payment page gets the eleven fields in order, whole, and nothing secret is logged', async () => {
    const { ctrl, asked, ui, browser, nav } = await products({ buyProduct: { result: 1, data: ORDER } });
    await ctrl.buy(ctrl.vm.products[0]!);
    expect(asked('buyProduct')[0]!.url).toContain('reqCode=preOrderProduct&enquiryId=5001&productId=2');
    // No answer was queued in `confirmAnswers`, and the fake then answers true, so the purchase
    // goes on to the payment page.
    expect(ui.events.find((e) => e.kind === 'confirm')).toEqual({
      kind: 'confirm', title: 'Order Details', text: 'Order Id  ORD-88\n\nAmount to be paid  \u20B9 2999', answer: true,
      buttons: { ok: 'Make Payment', cancel: 'Cancel', okFirst: true, boldText: true },
    });
    const [address] = browser.opened;
    const url = new URL(address!);
    expect(`${url.origin}${url.pathname}`).toBe('https://pay.example/transaction');
    // Parsing decodes the values again, so equality with the raw order proves the encoding loses
    // nothing; the "&x=1" inside the redirect address stays part of that one field.
    expect([...url.searchParams]).toEqual([
      ['merchant_id', 'M 42'], ['amount', '2999'], ['order_id', 'ORD-88'], ['currency', 'INR'],
      ['redirect_url', 'https://institute.example/mobile/done?order=88&x=1'], ['cancel_url', 'https://institute.example/mobile/close'],
      ['language', 'EN'], ['workingKey', 'wk#secret'], ['accessCode', 'AC&9'], ['merchant_param1', '2'], ['merchant_param2', 'v=1'],
    ]);
    expect(ctrl.lastOrder()).toEqual(ORDER);
    // the overlay of the first load is up until the page stops loading
    expect(ui.events.at(-1)).toMatchObject({ kind: 'loading', hidden: false });
    browser.load('https://pay.example/transaction/step2');
    expect(browser.isOpen()).toBe(true);
    expect(nav.moves).toEqual([]);
    // The host and the leading path differ from the order's `cancelUrl`; containing "mobile/close"
    // is enough to end the payment. The controller closes the window when this load stops, and the
    // window's exit event then leads home.
    browser.load('https://institute.example/app/mobile/close?status=ok');
    expect(browser.isOpen()).toBe(false);
    expect(nav.moves.map((m) => m.state)).toEqual(['app.home']);
    expect(ui.events.filter((e) => e.kind === 'loading').every((e) => e.kind === 'loading' && e.hidden)).toBe(true);
    const logged = logs.map((line) => line.message).join('\n');
    // The working key is looked for in its encoded form too, as that is how it appears in the
    // page's address.
    for (const secret of ['wk#secret', 'wk%23secret', 'AC&9', 'pay.example', 'ORD-88']) expect(logged).not.toContain(secret);
  });

  test('the student closing the payment page lands on the home screen', async () => {
    const { ctrl, browser, nav } = await products({ buyProduct: { result: '1', data: ORDER } });
    await ctrl.buy(ctrl.vm.products[1]!);
    // No closing address is loaded here: the exit event alone has to take the student home.
    browser.closeByStudent();
    expect(nav.moves.map((m) => m.state)).toEqual(['app.home']);
  });

  test('"Cancel" leaves the student on the list, no page opened', async () => {
    const { ctrl, ui, browser, nav } = await products({ buyProduct: { result: 1, data: ORDER } });
    // The answer must be queued before `buy`, which asks for it while running.
    ui.confirmAnswers.push(false);
    await ctrl.buy(ctrl.vm.products[0]!);
    expect([browser.opened, nav.moves, ctrl.vm.products.length]).toEqual([[], [], 3]);
  });

  test.each([
    ['a refusal', { result: 0, message: 'Already ordered.' }, '', 'Already ordered.'],
    ['a lost connection', DOWN, CONNECTION, ''],
  ])('%s: the line is shown, no confirm, and it stays after a later good pre-order', async (_, reply, connectionMessage, errorMessage) => {
    let first = true;
    // The first pre-order gets the bad reply and every later one a good order; the comma
    // expression flips the flag and then yields `reply`.
    const { ctrl, ui, browser } = await products({ buyProduct: () => (first ? ((first = false), reply) : { result: 1, data: ORDER }) });
    await ctrl.buy(ctrl.vm.products[0]!);
    expect(ctrl.vm).toMatchObject({ connectionMessage, errorMessage });
    expect(ui.events.some((e) => e.kind === 'confirm')).toBe(false);
    // The second pre-order does reach the confirmation, and declining it keeps the browser closed,
    // so only the surviving message is under test.
    ui.confirmAnswers.push(false);
    await ctrl.buy(ctrl.vm.products[0]!);
    expect(ctrl.vm).toMatchObject({ connectionMessage, errorMessage });
    expect(browser.opened).toEqual([]);
  });

  // The first two rows stop in `buy` itself, before the address is checked. The "javascript:"
  // address does parse as a URL and is turned down for its protocol. The last row fails only
  // because the app's own address is https.
  test.each([
    ['data that is no record', { result: 1, data: 'ORD-88' }, UNREADABLE_REPLY, 'http://institute.test'],
    ['an order without its page', { result: 1, data: { ...ORDER, paymentGatewayURl: '' } }, UNREADABLE_REPLY, 'http://institute.test'],
    ['a page that is no web address', { result: 1, data: { ...ORDER, paymentGatewayURl: 'javascript:alert(1)' } }, UNREADABLE_REPLY, 'http://institute.test'],
    ['an http page for an https app', { result: 1, data: { ...ORDER, paymentGatewayURl: 'http://pay.example/transaction' } }, PAYMENT_NOT_SECURE, 'https://institute.test'],
  ])('%s shows the error line; no confirm and no page', async (_, reply, errorMessage, contextPath) => {
    const { ctrl, ui, browser } = await products({ buyProduct: reply }, contextPath);
    await ctrl.buy(ctrl.vm.products[0]!);
    expect(ctrl.vm.errorMessage).toBe(errorMessage);
    expect(ui.events.some((e) => e.kind === 'confirm')).toBe(false);
    expect(browser.opened).toEqual([]);
  });

  test('an http page opens for an app that reaches its server over http; https pages always', async () => {
    for (const [page, contextPath] of [['http://pay.example/t', 'http://institute.test'], ['https://pay.example/t', 'https://institute.test']]) {
      const { ctrl, browser } = await products({ buyProduct: { result: 1, data: { ...ORDER, paymentGatewayURl: page } } }, contextPath);
      await ctrl.buy(ctrl.vm.products[0]!);
      expect(browser.opened).toHaveLength(1);
    }
  });
});
