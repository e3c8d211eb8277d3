// The products screen (`app.products`): the institute's products by ascending id; a tap takes a
// pre-order at the server, shows it for confirmation and opens the payment page in the in-app browser.
// The pre-order reply carries the payment page's keys: neither it nor the page's address is logged.
import { reactive } from 'vue';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { isConnectionFailure } from '../../client/OnlineTestService';
import { CONTEXT_PATH } from '../../settings/appconfig';
import type { Services } from '../services';
import { UNREADABLE_REPLY, byNumber } from './recordOrder';

export { UNREADABLE_REPLY };
import { paymentAddress, paymentPageCheck, type OrderDetails } from './paymentAddress';
import { isRecord, text } from '../../platform/readers';

export const NO_PRODUCTS = 'Currently there are no products available.';
export const RUPEE = '\u20B9';
/** A loaded address containing this ends the payment. */
export const CLOSING_ADDRESS = 'mobile/close';
export const PAYMENT_NOT_SECURE = 'The payment page is not a secure (https) address, so it was not opened.';

export interface Product {
  id?: unknown;
  name?: unknown;
  cost?: unknown;
}

interface ServerReply {
  result?: unknown;
  data?: unknown;
  message?: unknown;
}

const asRecord = (reply: unknown): ServerReply => (isRecord(reply) ? reply as ServerReply : {});
/** `result` 1, as a number or as text. */
const accepted = (reply: ServerReply) => reply.result === 1 || reply.result === '1';

export function productsCtrl(
  { client, keys, ui, nav, inAppBrowser: browser }: Pick<Services, 'client' | 'keys' | 'ui' | 'nav' | 'inAppBrowser'>,
  params: { displayName?: string },
  { contextPath = CONTEXT_PATH }: { contextPath?: string } = {},
) {
  const vm = reactive({
    title: text(params.displayName),
    products: [] as Product[],
    /** Shown when not empty; set, never cleared, during a visit. */
    connectionMessage: '',
    errorMessage: '',
  });
  let order: OrderDetails | undefined;

  async function loadProducts(): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    vm.title = text(params.displayName);
    try {
      const reply: unknown = await client.fetchProducts((await keys.get('enquiryId')) ?? '');
      if (isConnectionFailure(reply)) {
        vm.connectionMessage = reply.err;
        return;
      }
      const record = asRecord(reply);
      if (!accepted(record)) {
        vm.errorMessage = text(record.message) || UNREADABLE_REPLY;
        return;
      }
      vm.products = byNumber<Product>(record.data, 'id', 'ascending');
      if (vm.products.length === 0) vm.errorMessage = NO_PRODUCTS;
    } finally {
      hide();
    }
  }

  /** The pre-order of `product`; its confirmation; the payment page on "Make Payment". */
  async function buy(product: Product): Promise<void> {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    let details: OrderDetails | undefined;
    try {
      const reply: unknown = await client.buyProduct((await keys.get('enquiryId')) ?? '', text(product.id));
      if (isConnectionFailure(reply)) {
        vm.connectionMessage = reply.err;
      } else {
        const record = asRecord(reply);
        if (!accepted(record)) vm.errorMessage = text(record.message) || UNREADABLE_REPLY;
        // an order without its details would send the student to no payment page at all
        else if (!isRecord(record.data) || text(record.data.paymentGatewayURl) === '') vm.errorMessage = UNREADABLE_REPLY;
        else details = record.data as OrderDetails;
      }
    } finally {
      hide();
    }
    if (!details) return;
    const check = paymentPageCheck(details.paymentGatewayURl, contextPath);
    if (check !== 'open') {
      vm.errorMessage = check === 'not-secure' ? PAYMENT_NOT_SECURE : UNREADABLE_REPLY;
      return;
    }
    order = details;
    const pay = await ui.confirm('Order Details', orderText(details), { ok: 'Make Payment', cancel: 'Cancel', okFirst: true, boldText: true });
    if (pay) openPayment(details);
  }

  function openPayment(details: OrderDetails): void {
    let hideLoad: (() => void) | undefined;
    const stopOverlay = () => {
      hideLoad?.();
      hideLoad = undefined;
    };
    const window = browser.open(paymentAddress(details), {
      loadStart() {
        stopOverlay();
        hideLoad = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
      },
      loadStop(address) {
        stopOverlay();
        if (address.includes(CLOSING_ADDRESS)) window.close();
      },
      exit() {
        stopOverlay();
        void nav.go('app.home');
      },
    });
  }

  return { vm, enter: loadProducts, loadProducts, buy, lastOrder: () => order };
}

/** The confirmation's two lines, separated by a blank line; shown as plain text. */
export function orderText(details: OrderDetails): string {
  return `Order Id  ${text(details.orderNumber)}\n\nAmount to be paid  ${RUPEE} ${text(details.amount)}`;
}
