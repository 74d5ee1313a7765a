import { createSocket, type Socket } from 'node:dgram';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rendererDescription } from './renderer_description';
import { soapArgument, soapFault, soapReply, timeText, unescapeXml } from './renderer_soap';

const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
const RENDERING_CONTROL = 'urn:schemas-upnp-org:service:RenderingControl:1';
const MAX_BODY_BYTES = 64 * 1024;
/** The renderer reads this much of the media before it reports playing. */
const START_BYTES = 64 * 1024;
const FETCH_TIMEOUT_MS = 10_000;

export type FakeTransportState =
  'NO_MEDIA_PRESENT' | 'STOPPED' | 'TRANSITIONING' | 'PLAYING' | 'PAUSED_PLAYBACK';

export interface FakeRendererOptions {
  /**
   * Media types the TV refuses at SetAVTransportURI with UPnP 714 "Illegal MIME-type": the type its
   * metadata declares, or the type a HEAD of the address answers (as some renderers check it).
   */
  refusedMediaTypes?: readonly string[];
}

interface Fault {
  code: number;
  description: string;
}

/** One SOAP call as the renderer received it. */
export interface RendererCall {
  service: 'AVTransport' | 'RenderingControl';
  action: string;
  body: string;
}

/**
 * A TV for tests, on loopback (or on the LAN address when the device side acts on a real network): it answers SSDP searches sent to its own port,
 * serves its description, and plays by the SOAP calls it gets. Play fetches the first bytes of the
 * media (the TV buffering: "TRANSITIONING") and then plays; the position runs with the clock while
 * it plays. Every call is recorded.
 */
export class FakeRenderer {
  readonly calls: RendererCall[] = [];
  private transport: FakeTransportState = 'NO_MEDIA_PRESENT';
  uri = '';
  volume = 30;
  /** What the last fetch of the media gave: its status, or the failure. */
  lastFetch: string | null = null;
  private positionAtStart = 0;
  private playingSince: number | null = null;
  private durationSec = 0;
  private playSerial = 0;

  private constructor(
    readonly name: string,
    readonly host: string,
    private readonly udp: Socket,
    private readonly server: http.Server,
    private readonly refusedTypes: ReadonlySet<string>,
  ) {}

  static async start(name: string, host: string, options: FakeRendererOptions = {}): Promise<FakeRenderer> {
    const udp = createSocket('udp4');
    const server = http.createServer();
    const refused = new Set((options.refusedMediaTypes ?? []).map((type) => type.toLowerCase()));
    const renderer = new FakeRenderer(name, host, udp, server, refused);
    server.on('request', (req, res) => void renderer.serve(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, resolve);
    });
    udp.on('message', (data, sender) => renderer.answerSearch(data.toString('latin1'), sender));
    await new Promise<void>((resolve) => udp.bind(0, host, resolve));
    return renderer;
  }

  /** Where the device side sends its searches. */
  get ssdpTarget(): { address: string; port: number } {
    return { address: this.host, port: (this.udp.address() as AddressInfo).port };
  }

  get location(): string {
    return `http://${this.host}:${(this.server.address() as AddressInfo).port}/description.xml`;
  }

  /** The transport state: media of a known length played to its end has stopped there, as on a real TV. */
  get state(): FakeTransportState {
    if (this.transport === 'PLAYING' && this.durationSec > 0 && this.positionSec >= this.durationSec) {
      this.freeze('STOPPED');
    }
    return this.transport;
  }

  get positionSec(): number {
    const running = this.playingSince === null ? 0 : (Date.now() - this.playingSince) / 1000;
    const position = this.positionAtStart + running;
    return this.durationSec > 0 ? Math.min(position, this.durationSec) : position;
  }

  actions(service?: RendererCall['service']): string[] {
    return this.calls.filter((call) => !service || call.service === service).map((call) => call.action);
  }

  close(): void {
    this.udp.close();
    this.server.closeAllConnections();
    this.server.close();
  }

  private answerSearch(message: string, sender: { address: string; port: number }): void {
    if (!message.startsWith('M-SEARCH ')) return;
    const reply =
      'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nEXT:\r\n' +
      `LOCATION: ${this.location}\r\nST: urn:schemas-upnp-org:device:MediaRenderer:1\r\n` +
      'SERVER: Linux/6 UPnP/1.0 FakeRenderer/1\r\nUSN: uuid:fake-renderer\r\n\r\n';
    this.udp.send(reply, sender.port, sender.address);
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://renderer').pathname;
    if (req.method === 'GET' && path === '/description.xml') {
      res.writeHead(200, { 'content-type': 'text/xml; charset="utf-8"' });
      return void res.end(rendererDescription(this.name));
    }
    if (req.method !== 'POST' || (path !== '/av' && path !== '/rc')) return void res.writeHead(404).end();
    const body = await readBody(req);
    const action =
      String(req.headers.soapaction ?? '')
        .replace(/"/g, '')
        .split('#')[1] ?? '';
    const service = path === '/av' ? 'AVTransport' : 'RenderingControl';
    this.calls.push({ service, action, body });
    const type = service === 'AVTransport' ? AV_TRANSPORT : RENDERING_CONTROL;
    const result = await this.act(service, action, body);
    const fault = typeof result === 'string' ? null : result;
    res.writeHead(fault ? 500 : 200, { 'content-type': 'text/xml; charset="utf-8"' });
    res.end(fault ? soapFault(fault.code, fault.description) : soapReply(type, action, result as string));
  }

  /** The reply's arguments, or the fault (401 for an action the renderer does not know). */
  private async act(service: RendererCall['service'], action: string, body: string): Promise<string | Fault> {
    const unknown: Fault = { code: 401, description: 'Invalid Action' };
    if (service === 'RenderingControl') {
      if (action === 'GetVolume') return `<CurrentVolume>${this.volume}</CurrentVolume>`;
      if (action !== 'SetVolume') return unknown;
      this.volume = Number(soapArgument(body, 'DesiredVolume') ?? this.volume);
      return '';
    }
    switch (action) {
      case 'SetAVTransportURI':
        if (await this.refusesMedia(body)) return { code: 714, description: 'Illegal MIME-type' };
        this.setUri(body);
        return '';
      case 'Play':
        this.play();
        return '';
      case 'Pause':
        this.freeze('PAUSED_PLAYBACK');
        return '';
      case 'Stop':
        this.freeze('STOPPED');
        this.positionAtStart = 0;
        return '';
      case 'Seek':
        this.seek(soapArgument(body, 'Target') ?? '0:00:00');
        return '';
      case 'GetTransportInfo':
        return (
          `<CurrentTransportState>${this.state}</CurrentTransportState>` +
          '<CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed>'
        );
      case 'GetPositionInfo':
        return (
          `<Track>1</Track><TrackDuration>${timeText(this.durationSec)}</TrackDuration>` +
          `<RelTime>${timeText(this.positionSec)}</RelTime><AbsTime>${timeText(this.positionSec)}</AbsTime>`
        );
      default:
        return unknown;
    }
  }

  private async refusesMedia(body: string): Promise<boolean> {
    if (this.refusedTypes.size === 0) return false;
    const metadata = unescapeXml(unescapeXml(soapArgument(body, 'CurrentURIMetaData') ?? ''));
    const declared = /protocolInfo="[^:"]*:[^:"]*:([^:"]*):/.exec(metadata)?.[1] ?? '';
    const served = await headType(unescapeXml(soapArgument(body, 'CurrentURI') ?? ''));
    return [declared, served].some((type) => this.refusedTypes.has(type.toLowerCase()));
  }

  private setUri(body: string): void {
    this.playSerial++;
    this.freeze('STOPPED');
    this.uri = unescapeXml(soapArgument(body, 'CurrentURI') ?? '');
    this.positionAtStart = 0;
    const metadata = unescapeXml(unescapeXml(soapArgument(body, 'CurrentURIMetaData') ?? ''));
    const duration = /duration="(\d+):(\d{2}):(\d{2})/.exec(metadata);
    this.durationSec = duration
      ? Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3])
      : 0;
  }

  private play(): void {
    if (this.state === 'PAUSED_PLAYBACK') return this.run();
    if (this.state === 'PLAYING' || this.state === 'TRANSITIONING' || this.uri === '') return;
    // Played to its end, the media starts again from its beginning.
    if (this.durationSec > 0 && this.positionAtStart >= this.durationSec) this.positionAtStart = 0;
    const serial = ++this.playSerial;
    this.transport = 'TRANSITIONING';
    void readStart(this.uri).then((outcome) => {
      this.lastFetch = outcome;
      if (serial !== this.playSerial || this.transport !== 'TRANSITIONING') return;
      if (outcome.startsWith('200') || outcome.startsWith('206')) this.run();
      else this.transport = 'STOPPED';
    });
  }

  private run(): void {
    this.transport = 'PLAYING';
    this.playingSince = Date.now();
  }

  private freeze(state: FakeTransportState): void {
    this.positionAtStart = this.positionSec;
    this.playingSince = null;
    this.transport = state;
  }

  private seek(target: string): void {
    const [hours = 0, minutes = 0, seconds = 0] = target.split(':').map(Number);
    this.positionAtStart = hours * 3600 + minutes * 60 + seconds;
    if (this.playingSince !== null) this.playingSince = Date.now();
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) req.destroy(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.once('error', reject);
  });
}

/** The media type a HEAD of the address answers, without its parameters; "" when it answers none. */
function headType(uri: string): Promise<string> {
  return new Promise((resolve) => {
    if (!uri.startsWith('http://')) return resolve('');
    const req = http.request(uri, { method: 'HEAD', agent: false, timeout: FETCH_TIMEOUT_MS }, (res) => {
      res.resume();
      resolve(
        String(res.headers['content-type'] ?? '')
          .split(';')[0]
          .trim(),
      );
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.once('error', () => resolve(''));
    req.end();
  });
}

/** Reads the first bytes of the media as a TV would: "<status>" or "failed: <reason>". */
function readStart(uri: string): Promise<string> {
  return new Promise((resolve) => {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return resolve('failed: not a URL');
    }
    if (url.protocol !== 'http:') return resolve('failed: not http');
    const req = http.get(url, { agent: false, timeout: FETCH_TIMEOUT_MS }, (res) => {
      let read = 0;
      const done = () => {
        res.destroy();
        resolve(String(res.statusCode ?? 0));
      };
      res.on('data', (chunk: Buffer) => {
        read += chunk.length;
        if (read >= START_BYTES) done();
      });
      res.once('end', done);
      res.once('error', done);
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.once('error', (error) => resolve(`failed: ${error.message}`));
  });
}
