/** One part of a multipart form as the service sees it: its field name, file name, size and bytes. */
export type FormPart = { name: string; filename: string | null; size: number; bytes: Buffer };

/** The parts of a multipart/form-data body, read byte for byte (latin1 text). */
export function formParts(contentType: string, body: string): FormPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return null;
  const parts: FormPart[] = [];
  for (const chunk of body.split(`--${marker}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = chunk.slice(0, headerEnd);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
    const content = chunk.slice(headerEnd + 4, Math.max(headerEnd + 4, chunk.length - 2));
    parts.push({ name, filename, size: content.length, bytes: Buffer.from(content, 'latin1') });
  }
  return parts;
}
