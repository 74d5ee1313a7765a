/**
 * Builds and reads small SOAP messages with templates and regular expressions instead of an XML
 * parser. What soapArgument returns is still escaped, so unescapeXml has to follow for plain text.
 * Replies and faults share one envelope, but only the fault text is escaped here: a reply's result
 * is inserted as markup.
 */
const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&amp;': '&',
};

/**
 * The ampersand must go first, or the one in a fresh &lt; would be escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** One level of the five XML entities undone. */
export function unescapeXml(text: string): string {
  // A single pass, so &amp;lt; becomes &lt; and no further.
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** The text of an argument element of a SOAP call (still escaped), or none. */
export function soapArgument(body: string, name: string): string | null {
  // The name enters the pattern as it is, so it must hold no regex characters.
  const match = new RegExp(`<(?:\\w+:)?${name}(?:\\s[^>]*)?>([\\s\\S]*?)</(?:\\w+:)?${name}>`).exec(body);
  return match ? match[1] : null;
}

/** H:MM:SS of whole seconds. */
export function timeText(seconds: number): string {
  // 3725.9 gives 1:02:05, and a negative value gives 0:00:00.
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${Math.floor(whole / 3600)}:${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

const envelope = (inner: string) =>
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
  's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
  inner +
  '</s:Body></s:Envelope>';

export function soapReply(serviceType: string, action: string, result: string): string {
  return envelope(`<u:${action}Response xmlns:u="${serviceType}">${result}</u:${action}Response>`);
}

export function soapFault(code: number, description: string): string {
  return envelope(
    '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
      '<UPnPError xmlns="urn:schemas-upnp-org:control-1-0">' +
      `<errorCode>${code}</errorCode><errorDescription>${escapeXml(description)}</errorDescription>` +
      '</UPnPError></detail></s:Fault>',
  );
}
