const DESKTOP_LINK = 'ravo://qr-login?ticket=';
const BARE_TICKET = /^[0-9a-fA-F]{32}$/;

const upToAmpersand = (text: string) => text.split('&', 1)[0].trim();

/**
 * The login ticket of a desktop QR code: the desktop link's ticket, else any "ticket=" value, else
 * a bare ticket of 32 hex digits (only that form is lower-cased); null for anything else.
 */
export function parseTicket(content: string): string | null {
  const text = content.trim();
  if (text === '') return null;
  if (text.startsWith(DESKTOP_LINK)) return upToAmpersand(text.slice(DESKTOP_LINK.length)) || null;
  const at = text.indexOf('ticket=');
  if (at >= 0) return upToAmpersand(text.slice(at + 'ticket='.length)) || null;
  return BARE_TICKET.test(text) ? text.toLowerCase() : null;
}
