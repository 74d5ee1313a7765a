/** A bound phone number with its middle four digits hidden; "未绑定" for none. */
export function maskPhoneNumber(phone: string): string {
  const value = phone.trim();
  if (value === '') return '未绑定';
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}

/** A bound e-mail address with all but the first character of its name hidden. */
export function maskEmail(email: string): string {
  const value = email.trim();
  const at = value.indexOf('@');
  return at < 2 ? value : `${value[0]}***${value.slice(at)}`;
}
