// The texts of UPnP control: SOAP envelopes, DIDL-Lite metadata, wire times and fault texts.
import type { CastMetadataMode } from './cast_transport_types';

const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP_ENCODING = 'http://schemas.xmlsoap.org/soap/encoding/';
const DUBLIN_CORE_NS = 'http://purl.org/dc/elements/1.1/';

/** XML escaping of a text. */
export function _esc(text: string): string {
  // The ampersand goes first: replaced later, it would hit the & of the entities just written and
  // turn &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Puts args into the body as they are, so the caller must pass well-formed XML with its values
 * already escaped, as setUriArguments does for the address.
 */
export function _envelope(serviceType: string, action: string, args: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NS}" s:encodingStyle="${SOAP_ENCODING}">` +
    `<s:Body><u:${action} xmlns:u="${serviceType}">${args}</u:${action}></s:Body></s:Envelope>`
  );
}

/** Seconds as h:mm:ss with at least two digits each; negative counts as 0, hours are not capped. */
export function _fmtTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  // 3725.9 is floored to 3725 and gives 01:02:05; 360000 gives 100:00:00, since padding sets a
  // minimum width and cuts nothing.
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** A wire time in whole seconds; 0 for any other form. */
export function _parseTime(text: string): number {
  if (text === '' || text === 'NOT_IMPLEMENTED') return 0;
  const parts = text.split(':');
  if (parts.length !== 3) return 0;
  const [hours, minutes, seconds] = parts.map((part) => part.trim());
  // A sign, an empty part or a letter gives 0. Seconds may carry a fraction, even without a
  // leading digit; minutes and seconds above 59 pass.
  if (!/^\d+$/.test(hours) || !/^\d+$/.test(minutes) || !/^\d+(\.\d*)?$|^\.\d+$/.test(seconds)) return 0;
  // The fraction is dropped, not rounded: 0:01:02.7 gives 62.
  return Number(hours) * 3600 + Number(minutes) * 60 + Math.floor(Number(seconds));
}

/**
 * Joins the parts that are not blank, so a lone title or subtitle gets no dash; two blank ones
 * give "video".
 */
export function _displayTitle(title: string, subtitle: string): string {
  const parts = [title.trim(), subtitle.trim()].filter((part) => part !== '');
  return parts.length === 0 ? 'video' : parts.join(' - ');
}

const MIME_BY_PATH_END: readonly [string, string][] = [
  ['.mpd', 'application/dash+xml'],
  ['.mkv', 'video/x-matroska'],
  ['.flv', 'video/x-flv'],
  ['.avi', 'video/x-msvideo'],
  ['.mov', 'video/quicktime'],
];

/**
 * Guesses the media type from the address text alone, without a request. The checks run in order
 * and the first match wins.
 */
export function _guessMime(url: string): string {
  const whole = url.toLowerCase();
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    // A text that does not parse as an absolute URL is matched whole, query included.
    path = whole;
  }
  // HLS is also sought in the query: /play?u=a.m3u8 counts as a playlist although its path has no
  // such ending. The later checks look at the path.
  if (
    path.endsWith('.m3u8') ||
    path.includes('/s.m3u8') ||
    whole.includes('.m3u8') ||
    whole.includes('/m3u8')
  ) {
    return 'application/vnd.apple.mpegurl';
  }
  const byEnd = MIME_BY_PATH_END.find(([end]) => path.endsWith(end));
  if (byEnd) return byEnd[1];
  if (path.endsWith('.ts') || path.includes('/s.ts') || path.includes('/stream/ts')) return 'video/mp2t';
  if (path.endsWith('.webm')) return 'video/webm';
  return 'video/mp4';
}

/**
 * Describes the video as a single DIDL-Lite item. Mode "empty" gives no text, which
 * setUriArguments turns into an empty metadata element; "genericVideo" claims video/mp4 whatever
 * the address looks like.
 */
export function _didlMetadata(
  url: string,
  durationSec: number,
  mode: CastMetadataMode,
  title: string,
): string {
  if (mode === 'empty') return '';
  const mime = mode === 'genericVideo' ? 'video/mp4' : _guessMime(url);
  // Below one second the attribute is left out rather than sent as 00:00:00; 90.5 gives 00:01:30.
  const duration = durationSec >= 1 ? ` duration="${_esc(_fmtTime(durationSec))}"` : '';
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/"' +
    ` xmlns:dc="${DUBLIN_CORE_NS}" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/"` +
    ' xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">' +
    '<item id="id" parentID="0" restricted="0">' +
    `<dc:title>${_esc(title)}</dc:title><upnp:class>object.item.videoItem</upnp:class>` +
    `<res protocolInfo="${_esc(`http-get:*:${mime}:*`)}"${duration}>${_esc(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}

/** The arguments of SetAVTransportURI; the metadata sits in a CDATA section as it is. */
export function setUriArguments(url: string, metadata: string): string {
  // In CDATA the metadata needs no second escaping. Text from _didlMetadata cannot end the section
  // early, because _esc has replaced each > in the values it inserts.
  const metadataElement =
    metadata === ''
      ? '<CurrentURIMetaData></CurrentURIMetaData>'
      : `<CurrentURIMetaData><![CDATA[${metadata}]]></CurrentURIMetaData>`;
  return `<InstanceID>0</InstanceID><CurrentURI>${_esc(url)}</CurrentURI>${metadataElement}`;
}

/** The trimmed content of the first element of that name (any prefix, any case), or none. */
export function _firstTag(text: string, name: string): string | null {
  // The name enters the pattern unescaped, so it must hold no regex characters. The lazy match
  // stops at the first closing tag, and the s flag lets content span lines.
  const pattern = new RegExp(`<(?:[\\w-]+:)?${name}[^>]*>(.*?)</(?:[\\w-]+:)?${name}>`, 'is');
  const content = pattern.exec(text)?.[1]?.trim() ?? '';
  return content === '' ? null : content;
}

/** The fault text of an error reply: "code=…" and the description, else the faultstring. */
export function _extractSoapFault(body: string): string | null {
  if (body === '') return null;
  const code = _firstTag(body, 'errorCode');
  const description = _firstTag(body, 'errorDescription');
  // faultstring is the last resort, read when neither UPnP detail is there.
  if (code === null && description === null) return _firstTag(body, 'faultstring');
  // Code 714 with its description gives "code=714 Illegal MIME-type", the form refusedMediaType
  // searches for; a missing half leaves no stray space.
  return [code === null ? null : `code=${code}`, description].filter((part) => part !== null).join(' ');
}
