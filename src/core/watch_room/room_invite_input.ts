/** What a typed room code or invite link gives: the code (digits) or null, and the password ("" when none). */
export interface RoomInvite {
  code: string | null;
  password: string;
}

const DIGITS = /^[0-9]+$/;

/** Form decoding of a query value: "+" is a space, then percent escapes. */
function formValue(raw: string): string {
  return decodeURIComponent(raw.replace(/\+/g, ' '));
}

/** The query's parameters, the last of a repeated one counting; throws on a broken escape. */
function queryOf(search: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = formValue(at < 0 ? pair : pair.slice(0, at));
    params.set(key, at < 0 ? '' : formValue(pair.slice(at + 1)));
  }
  return params;
}

/** The link's code (the digits segment after a "room" segment) and password ("pwd", else "password"). */
function readAsUrl(text: string): RoomInvite {
  let url: URL;
  try {
    url = new URL(text.includes('://') ? text : `x://h/${text.replace(/^\/+/, '')}`);
  } catch {
    return { code: null, password: '' };
  }
  let password: string;
  try {
    const query = queryOf(url.search);
    password = query.get('pwd') ?? query.get('password') ?? '';
  } catch {
    return { code: null, password: '' };
  }
  try {
    const segments = url.pathname
      .split('/')
      .filter((part) => part !== '')
      .map(decodeURIComponent);
    const at = segments.indexOf('room');
    const next = at < 0 ? undefined : segments[at + 1];
    return { code: next !== undefined && DIGITS.test(next) ? next : null, password };
  } catch {
    return { code: null, password };
  }
}

function pwdInText(text: string): string {
  const match = /[?&]pwd=([^&\s#]+)/i.exec(text);
  if (!match) return '';
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return match[1]!;
  }
}

/** Reads a room code or an invite link as a person types or pastes it. */
export function parseRoomInviteInput(input: string): RoomInvite {
  const text = input.trim();
  if (text === '') return { code: null, password: '' };
  const asUrl = text.includes('://') || text.includes('/') || text.includes('?');
  let { code, password } = asUrl ? readAsUrl(text) : { code: null as string | null, password: '' };
  code ??= /(?:^|\/)room\/([0-9]+)/i.exec(text)?.[1] ?? null;
  if (code === null && DIGITS.test(text)) code = text;
  if (password === '') password = pwdInText(text);
  return { code, password };
}
