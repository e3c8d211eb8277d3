// The payment page's address: the gateway's address from the pre-order, then its query fields in the
// gateway's order, every value percent-encoded so that no value can add a field of its own.
import { text } from '../../platform/readers';

/** The server's pre-order (`data` of the reply of `buyProduct`). */
export interface OrderDetails {
  orderNumber?: unknown;
  amount?: unknown;
  /** The key ends in "URl". */
  paymentGatewayURl?: unknown;
  merchantId?: unknown;
  redirectUrl?: unknown;
  cancelUrl?: unknown;
  workingKey?: unknown;
  accessCode?: unknown;
  productId?: unknown;
  verificationCode?: unknown;
}

/** The query fields, in order: each key with its fixed value or the pre-order's field. */
export const PAYMENT_FIELDS: readonly [string, (order: OrderDetails) => unknown][] = [
  ['merchant_id', (o) => o.merchantId],
  ['amount', (o) => o.amount],
  ['order_id', (o) => o.orderNumber],
  ['currency', () => 'INR'],
  ['redirect_url', (o) => o.redirectUrl],
  ['cancel_url', (o) => o.cancelUrl],
  ['language', () => 'EN'],
  ['workingKey', (o) => o.workingKey],
  ['accessCode', (o) => o.accessCode],
  ['merchant_param1', (o) => o.productId],
  ['merchant_param2', (o) => o.verificationCode],
];

export function paymentAddress(order: OrderDetails): string {
  const query = PAYMENT_FIELDS.map(([key, value]) => `${key}=${encodeURIComponent(text(value(order)))}`).join('&');
  return `${text(order.paymentGatewayURl)}?${query}`;
}

export type PaymentPageCheck = 'open' | 'not-a-web-address' | 'not-secure';

/**
 * Whether the payment page may be opened: it must be an http(s) address, and an https one when the
 * app reaches its own server over https (the card details would otherwise travel in the clear).
 */
export function paymentPageCheck(gatewayAddress: unknown, contextPath: string): PaymentPageCheck {
  const address = text(gatewayAddress);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not-a-web-address';
  }
  if (url.protocol === 'https:') return 'open';
  if (url.protocol !== 'http:') return 'not-a-web-address';
  return contextPath.toLowerCase().startsWith('https://') ? 'not-secure' : 'open';
}
