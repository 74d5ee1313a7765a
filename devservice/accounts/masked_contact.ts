/**
 * A phone number or mail address as a gateway's log shows it: "138****8000", "d***@ravo.test".
 * Enough to tell which contact a message went to, not enough to reuse it.
 */
export function maskedContact(contact: string): string {
  const text = contact.trim();
  const at = text.lastIndexOf('@');
  if (at >= 0) return `${text.slice(0, Math.min(1, at))}***${text.slice(at)}`;
  if (text.length >= 8) return `${text.slice(0, 3)}****${text.slice(-4)}`;
  return `${text.slice(0, 1)}***`;
}
