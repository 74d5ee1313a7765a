/*
 * Drives the tickets with a hand-set clock, so that expiry is tested to the millisecond without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { QR_TICKET_TTL_MS, QrLoginTickets } from './qr_login_tickets';

describe('the QR login tickets', () => {
  it('hold a ticket until it expires or is confirmed, and know no other', () => {
    let now = 1_000_000;
    const tickets = new QrLoginTickets(() => now);
    const kept = tickets.issue().ticket;
    const expiring = tickets.issue().ticket;
    expect(kept).toMatch(/^[0-9a-f]{32}$/);
    expect([tickets.isValid(kept), tickets.isValid(kept.toUpperCase()), tickets.isValid('')]).toEqual([
      true,
      false,
      false,
    ]);
    // One millisecond is left here, so confirming still works; one more makes the clock equal the
    // expiry time, which already counts as expired.
    now += QR_TICKET_TTL_MS - 1;
    expect(tickets.confirm(kept)).toBe(true);
    expect(tickets.isValid(kept)).toBe(false);
    now += 1;
    expect(tickets.confirm(expiring)).toBe(false);
  });
});
