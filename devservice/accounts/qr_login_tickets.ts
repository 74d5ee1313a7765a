import { randomBytes } from 'node:crypto';

/** How long a desktop's login code can be scanned and confirmed. */
export const QR_TICKET_TTL_MS = 2 * 60 * 1000;

/** What a desktop client shows as its login code. */
export type IssuedTicket = { ticket: string; qr_content: string; expires_in: number };

/**
 * The tickets of the desktop logins by QR code: each is one the service issued, scanned and
 * confirmed by a signed-in phone before it expires, and confirmed once.
 */
export class QrLoginTickets {
  /** Each open ticket and when it expires. */
  private readonly open = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): IssuedTicket {
    const ticket = randomBytes(16).toString('hex');
    this.open.set(ticket, this.now() + QR_TICKET_TTL_MS);
    return {
      ticket,
      qr_content: `ravo://qr-login?ticket=${ticket}`,
      expires_in: QR_TICKET_TTL_MS / 1000,
    };
  }

  /** Whether the ticket was issued, is not yet confirmed and has not expired. */
  isValid(ticket: string): boolean {
    const expiresAt = this.open.get(ticket);
    if (expiresAt === undefined) return false;
    if (expiresAt > this.now()) return true;
    this.open.delete(ticket);
    return false;
  }

  /** Confirms a valid ticket, which is then used up; false for any other. */
  confirm(ticket: string): boolean {
    return this.isValid(ticket) && this.open.delete(ticket);
  }
}
