/** What the e-mail field keeps of typed text: the part before "@", and an allowed domain found in it. */
export interface EmailLocalSanitizeResult {
  localPart: string;
  domain: string | null;
}

const NOT_LOCAL_CHARACTERS = /[^A-Za-z0-9._%+-]/g;
const SEPARATORS = ['.', '_', '-', '+'];
const TRAILING_SEPARATORS = /[._+-]+$/;
const DIGITS_ONLY = /^[0-9]+$/;

/**
 * Cleans typed or pasted text into the local part of an address. A domain after "@", or an allowed
 * domain typed onto the end (after a separator, or after digits only), is recognised and cut off.
 */
export function sanitizeEmailLocalPart(
  raw: string,
  allowedDomains: readonly string[],
): EmailLocalSanitizeResult {
  const text = raw.trim();
  const candidates = allowedDomains
    .map((domain) => domain.trim().toLowerCase())
    .filter((domain) => domain !== '')
    .map((domain, index) => ({ domain, index }))
    .sort((a, b) => b.domain.length - a.domain.length || a.index - b.index)
    .map(({ domain }) => domain);
  let localText = text;
  let found: string | null = null;
  const at = text.indexOf('@');
  if (at >= 0) {
    localText = text.slice(0, at);
    const after = text
      .slice(at + 1)
      .trim()
      .toLowerCase();
    if (after !== '' && candidates.includes(after)) found = after;
  }
  const localPart = localText.replace(NOT_LOCAL_CHARACTERS, '');
  if (localPart === '') return { localPart: '', domain: found };
  const lower = localPart.toLowerCase();
  for (const domain of candidates) {
    const match = typedOntoEnd(localPart, lower, domain);
    if (match) return match;
  }
  return { localPart, domain: found };
}

function typedOntoEnd(localPart: string, lower: string, domain: string): EmailLocalSanitizeResult | null {
  if (lower === domain) return { localPart: '', domain };
  for (const separator of SEPARATORS) {
    const suffix = separator + domain;
    if (lower.endsWith(suffix) && lower.length > suffix.length) {
      const kept = localPart.slice(0, localPart.length - suffix.length).replace(TRAILING_SEPARATORS, '');
      return { localPart: kept, domain };
    }
  }
  if (lower.endsWith(domain) && lower.length > domain.length) {
    const head = localPart.slice(0, localPart.length - domain.length);
    if (DIGITS_ONLY.test(head)) return { localPart: head, domain };
  }
  return null;
}

/** The selected domain once settled: kept when it is allowed, else the first allowed one ("" for none). */
export function settleEmailDomain(selected: string, allowedDomains: readonly string[]): string {
  if (allowedDomains.length === 0) return '';
  return selected !== '' && allowedDomains.includes(selected) ? selected : allowedDomains[0];
}

/** The account sent for the field's text: local part "@" domain when both are there, else the local part. */
export function resolveEmailAccount(
  fieldText: string,
  selectedDomain: string,
  allowedDomains: readonly string[],
): string {
  const text = fieldText.trim();
  if (allowedDomains.length === 0) return text;
  const cleaned = sanitizeEmailLocalPart(text, allowedDomains);
  const domain = cleaned.domain ?? selectedDomain;
  return cleaned.localPart !== '' && domain !== '' ? `${cleaned.localPart}@${domain}` : cleaned.localPart;
}

/** The message for an e-mail account that may not be sent, or null when it is acceptable. */
export function validateEmailAccount(account: string, allowedDomains: readonly string[]): string | null {
  const text = account.trim().toLowerCase();
  if (text === '') return '请填写邮箱';
  if (!text.includes('@') || text.startsWith('@') || text.endsWith('@')) return '邮箱格式不正确';
  if (allowedDomains.length > 0 && !allowedDomains.includes(text.slice(text.lastIndexOf('@') + 1))) {
    return '该邮箱暂不支持，请更换邮箱';
  }
  return null;
}
