/** How long the checkout waits for a choice, in seconds. */
export const CHECKOUT_SECONDS = 900;

const two = (value: number) => String(value).padStart(2, '0');

/** Seconds as minutes and seconds, each two digits: 900 gives 15:00. */
export function countdownLabel(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** A payment method's name: its label, else the name of its type. */
export function payMethodName(type: string, label: string): string {
  if (label !== '') return label;
  return type === 'wxpay' ? '微信支付' : '支付宝';
}
