/*
 * Checks parseTicket case by case: links keep the ticket's letter case, while a bare code is
 * lower-cased and must be exactly 32 hex digits, so 31, 33 or a "g" give null.
 */
import { describe, expect, it } from 'vitest';
import { parseTicket } from './qr_ticket';

const HEX = 'ABCDEF0123456789abcdef0123456789';

describe('the desktop login ticket', () => {
  it.each([
    ['ravo://qr-login?ticket=abc123&from=pc', 'abc123'],
    ['ravo://qr-login?ticket=', null],
    ['ravo://qr-login?ticket=&x=1', null],
    ['https://ravo.example/login?a=1&ticket=XyZ9&b=2', 'XyZ9'],
    [HEX, HEX.toLowerCase()],
    [`  ${HEX}  `, HEX.toLowerCase()],
    [HEX.slice(1), null],
    [`${HEX}0`, null],
    [`${HEX.slice(1)}g`, null],
    ['   ', null],
    ['hello', null],
  ])('of %j is %j', (content, ticket) => {
    expect(parseTicket(content)).toBe(ticket);
  });
});
