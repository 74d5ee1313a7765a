const MAX_LINE_BYTES = 4096;

/** How a response body ends, told from its head: it splits what the connection reads into body bytes. */
export interface BodyFraming {
  /** The body bytes in `chunk` (parts of it, not copies); throws on what the framing does not allow. */
  take(chunk: Buffer): Buffer[];
  /** Whether the body has been read whole (then the connection can carry the next request). */
  readonly whole: boolean;
  /** Whether the body runs to the upstream's close. */
  readonly endsAtClose: boolean;
  /** Whether its bytes go out as they came: a length the client is told, not framing of the relay's own. */
  readonly lengthKnown: boolean;
}

/** The framing of a response's body (RFC 9112 section 6.3); throws on a malformed length. */
export function bodyFraming(status: number, headers: Record<string, string | string[]>): BodyFraming {
  if (status < 200 || status === 204 || status === 304) return new LengthFraming(0);
  const coding = headers['transfer-encoding'];
  if (coding !== undefined) {
    const last = String(coding).split(',').pop()?.trim().toLowerCase();
    return last === 'chunked' ? new ChunkedFraming() : new CloseFraming();
  }
  const length = headers['content-length'];
  if (length === undefined) return new CloseFraming();
  if (typeof length !== 'string' || !/^\d{1,15}$/.test(length)) {
    throw new Error('upstream sent a malformed content-length');
  }
  return new LengthFraming(Number(length));
}

class LengthFraming implements BodyFraming {
  readonly endsAtClose = false;
  readonly lengthKnown = true;

  constructor(private remaining: number) {}

  get whole(): boolean {
    return this.remaining === 0;
  }

  take(chunk: Buffer): Buffer[] {
    if (chunk.length > this.remaining) throw new Error('upstream sent more than its length');
    this.remaining -= chunk.length;
    return [chunk];
  }
}

class CloseFraming implements BodyFraming {
  readonly whole = false;
  readonly endsAtClose = true;
  readonly lengthKnown = false;

  take(chunk: Buffer): Buffer[] {
    return [chunk];
  }
}

/** Chunk sizes, data and trailers, read across any split of the bytes; the trailers are dropped. */
class ChunkedFraming implements BodyFraming {
  readonly endsAtClose = false;
  readonly lengthKnown = false;
  private state: 'size' | 'data' | 'dataEnd' | 'trailer' | 'done' = 'size';
  private line = '';
  private left = 0;

  get whole(): boolean {
    return this.state === 'done';
  }

  take(chunk: Buffer): Buffer[] {
    const data: Buffer[] = [];
    let at = 0;
    while (at < chunk.length && this.state !== 'done') {
      if (this.state === 'data') {
        const end = Math.min(chunk.length, at + this.left);
        data.push(chunk.subarray(at, end));
        this.left -= end - at;
        at = end;
        if (this.left === 0) this.state = 'dataEnd';
        continue;
      }
      const newline = chunk.indexOf(10, at);
      const end = newline < 0 ? chunk.length : newline + 1;
      this.line += chunk.toString('latin1', at, end);
      at = end;
      if (this.line.length > MAX_LINE_BYTES) throw new Error('upstream sent an overlong chunk line');
      if (newline < 0) break;
      const line = this.line.replace(/\r?\n$/, '');
      this.line = '';
      this.readLine(line);
    }
    if (at < chunk.length) throw new Error('upstream sent more than its body');
    return data;
  }

  private readLine(line: string): void {
    if (this.state === 'size') {
      const size = /^([0-9a-f]{1,12})[ \t]*(?:;.*)?$/i.exec(line)?.[1];
      if (size === undefined) throw new Error('upstream sent a malformed chunk size');
      this.left = parseInt(size, 16);
      this.state = this.left === 0 ? 'trailer' : 'data';
    } else if (this.state === 'dataEnd') {
      if (line !== '') throw new Error('upstream sent a chunk longer than its size');
      this.state = 'size';
    } else if (line === '') {
      this.state = 'done';
    }
  }
}
