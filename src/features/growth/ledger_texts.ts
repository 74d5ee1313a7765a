const two = (value: number) => String(value).padStart(2, '0');

/** A ledger time as month/day hour:minute in local time; empty when unknown. */
export function ledgerTimeText(time: Date | null): string {
  if (!time) return '';
  return `${time.getMonth() + 1}/${time.getDate()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A ledger change: "+" before zero and above, the minus sign below. */
export function ledgerDeltaText(delta: number): string {
  return delta >= 0 ? `+${delta}` : String(delta);
}
