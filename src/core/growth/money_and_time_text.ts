import { textOf } from '../json/json_readers';

/** Cents as yuan: a whole amount without decimals, any other with exactly two ("-1.50"). */
export function yuanOfCents(cents: number): string {
  const whole = Math.trunc(cents);
  const sign = whole < 0 ? '-' : '';
  const magnitude = Math.abs(whole);
  const yuan = Math.floor(magnitude / 100);
  const fen = magnitude % 100;
  return fen === 0 ? `${sign}${yuan}` : `${sign}${yuan}.${String(fen).padStart(2, '0')}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (value: number | string) => String(value).padStart(2, '0');

/**
 * An order time as "yyyy-MM-dd HH:mm" in the given time zone (the device's when none is given).
 * A time without a zone is taken as the wall-clock time it states. A text that is not an ISO date
 * and time loses its "T", every "Z" and what follows its first ".".
 */
export function orderTimeText(value: unknown, timeZone?: string): string {
  const text = textOf(value);
  if (text === '') return '';
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return text.replace('T', ' ').replaceAll('Z', '').split('.')[0] ?? '';
  const [, year, month, day, hour, minute, , zone] = match;
  if (zone === undefined) return `${year}-${month}-${day} ${hour}:${minute}`;
  const date = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return `${year}-${month}-${day} ${hour}:${minute}`;
  return zonedText(date, timeZone);
}

function zonedText(date: Date, timeZone: string | undefined): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${two(part('month'))}-${two(part('day'))} ${two(part('hour'))}:${two(part('minute'))}`;
}
