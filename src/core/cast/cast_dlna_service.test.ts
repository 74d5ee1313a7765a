/*
 * Runs CastDlnaService against a fake native side, so that no real network is used. Before each
 * test a soapPost handler is installed that records every call in soap and answers with whatever
 * reply returns; a test replaces reply to play a renderer that fails or reports a state. The scan
 * tests also feed SSDP events into the fake and log the order of the native calls. The rest check
 * the SOAP actions sent, the values read back and the refusals that must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EVENT_CHANNELS,
  METHOD_CHANNELS,
  type LanHttpReply,
  type LanSoapArgs,
} from '../../platform/bridge_protocol';
import { DeviceBridge } from '../../platform/device_bridge';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { CastDeviceItem, UpnpService } from './cast_device_item';
import { _firstText, CastDlnaService } from './cast_dlna_service';

const AV = 'urn:schemas-upnp-org:service:AVTransport:1';
const RC = 'urn:schemas-upnp-org:service:RenderingControl:1';
const TV = '192.168.1.20';
const SSDP_EVENTS = EVENT_CHANNELS.ssdp.name;

/**
 * Passing false drops RenderingControl. Another controlHost moves only the AVTransport control
 * URL, while the device's own host stays TV, which gives the mismatch that the service must
 * refuse.
 */
function device(renderingControl = true, controlHost = TV): CastDeviceItem {
  return new CastDeviceItem(
    `${TV}|http://${TV}:1400/d.xml`,
    'TV',
    TV,
    new UpnpService(AV, `http://${controlHost}:1400/av`),
    renderingControl ? new UpnpService(RC, `http://${TV}:1400/rc`) : null,
  );
}

/**
 * The control URL is relative, and AVTransport is the only service listed. The scan test replaces
 * the friendly name to tell two descriptions apart.
 */
const description = `<root><device><friendlyName>Living Room</friendlyName><serviceList><service><serviceType>${AV}</serviceType><controlURL>/av</controlURL></service></serviceList></device></root>`;

let native: FakeNativeSide;
let soap: LanSoapArgs[];
let reply: (args: LanSoapArgs) => LanHttpReply;

beforeEach(() => {
  soap = [];
  // The default answer is a success without any of the elements the getters look for, enough for
  // actions whose reply is not read.
  reply = () => ({ status: 200, body: '<ok/>' });
  native = FakeNativeSide.install().handle(METHOD_CHANNELS.lanHttp.name, 'soapPost', (args) => {
    soap.push(args as LanSoapArgs);
    return reply(args as LanSoapArgs);
  });
});
afterEach(() => DeviceBridge.install(null));

/**
 * A SOAP action is a quoted text such as "urn:…:AVTransport:1#Stop"; the pattern takes the word
 * between "#" and the closing quote, here Stop.
 */
const actions = () => soap.map((call) => /#(\w+)"$/.exec(call.soapAction)?.[1]);

describe('the scan', () => {
  it('holds the multicast lock from before the first search until the last description has come', async () => {
    const log: string[] = [];
    native
      .handle(METHOD_CHANNELS.castMulticast.name, 'acquire', () => void log.push('acquire'))
      .handle(METHOD_CHANNELS.castMulticast.name, 'release', () => void log.push('release'))
      .handle(METHOD_CHANNELS.ssdp.name, 'search', () => {
        // Every search gets the same four answers, so the scan must cope with repeats as well as
        // with unsuitable locations.
        log.push('search');
        const answer = (address: string, location: string) =>
          native.emit(SSDP_EVENTS, {
            type: 'datagram',
            address,
            text: `HTTP/1.1 200 OK\r\nLOCATION: ${location}\r\n\r\n`,
          });
        answer(TV, `http://${TV}:1400/d.xml`);
        answer(TV, `http://${TV}:1400/second.xml`);
        // The sender is .30 but its location points to .99, so this description must not be
        // fetched; the expected fetches below name only the TV's two addresses.
        answer('192.168.1.30', `http://192.168.1.99/elsewhere.xml`);
        // Which senders are heard is the native side's; a multicast sender is never followed.
        answer('239.255.255.250', 'http://239.255.255.250:1900/d.xml');
      })
      .handle(METHOD_CHANNELS.lanHttp.name, 'getText', async (args) => {
        const { url } = args as { url: string };
        log.push(`fetch ${url}`);
        // The second description takes 60 ms and the first 5 ms, which fixes the order in which
        // they finish. Both belong to the same host, so the later one replaces the earlier and the
        // scan returns 'Second'.
        await new Promise((resolve) => setTimeout(resolve, url.includes('second') ? 60 : 5));
        log.push(`fetched ${url}`);
        // An error status with a valid document still describes the device.
        return {
          status: 404,
          body: description.replace('Living Room', url.includes('second') ? 'Second' : 'First'),
        };
      });
    const scanning = new CastDlnaService().scanDevices();
    // Waits until the scan is listening, so that the 'bound' event has a receiver.
    while (native.listenerCount(SSDP_EVENTS) === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    native.emit(SSDP_EVENTS, { type: 'bound', socketId: 's1' });
    const devices = await scanning;

    expect(devices.map((item) => [item.host, item.name])).toEqual([[TV, 'Second']]);
    expect(log[0]).toBe('acquire');
    // Nine searches go out in one scan, yet each location is fetched once.
    expect(log.filter((entry) => entry === 'search')).toHaveLength(9);
    expect(log.filter((entry) => entry.startsWith('fetch '))).toEqual([
      `fetch http://${TV}:1400/d.xml`,
      `fetch http://${TV}:1400/second.xml`,
    ]);
    // The slow fetch ends directly before the release: the lock has to outlast the search itself
    // and cover the descriptions too.
    expect(log.at(-2)).toBe(`fetched http://${TV}:1400/second.xml`);
    expect(log.at(-1)).toBe('release');
    expect(native.listenerCount(SSDP_EVENTS)).toBe(0);
  });

  it('returns no device and releases the lock when the socket cannot open', async () => {
    const scanning = new CastDlnaService().scanDevices();
    while (native.listenerCount(SSDP_EVENTS) === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // The error arrives in place of 'bound'. The scan must end with an empty list, not with a
    // rejection.
    native.emitError(SSDP_EVENTS, 'socketError', 'bind failed');
    await expect(scanning).resolves.toEqual([]);
  });
});

describe('AV transport control', () => {
  it('stops, sets the address with its metadata and plays; an http address in capitals is accepted', async () => {
    await new CastDlnaService().castToDevice(
      device(),
      'HTTP://10.0.0.2/s.mp4?t=a&b',
      90,
      'standard',
      'T',
      '',
    );
    // The order matters: the old playback is stopped, the new address is set, and only then is
    // Play sent.
    expect(actions()).toEqual(['Stop', 'SetAVTransportURI', 'Play']);
    expect(soap[1].soapAction).toBe(`"${AV}#SetAVTransportURI"`);
    expect(soap[1].url).toBe(`http://${TV}:1400/av`);
    // The address keeps its capitals, since only the scheme check ignores case, and "&" is escaped
    // for the XML envelope.
    expect(soap[1].envelope).toContain('<CurrentURI>HTTP://10.0.0.2/s.mp4?t=a&amp;b</CurrentURI>');
  });

  // '::' cannot be parsed as a URL, so its scheme is named 'unknown'. The empty soap list shows
  // that the address is checked before Stop is sent.
  it.each([
    ['https://cdn/x.m3u8', 'https'],
    ['rtmp://cdn/live', 'rtmp'],
    ['::', 'unknown'],
  ])('refuses %s naming its scheme', async (url, scheme) => {
    await expect(new CastDlnaService().castToDevice(device(), url, 0, 'empty', '', '')).rejects.toThrow(
      `投屏地址必须是 http（当前为 ${scheme}），请确认手机与电视同一 WiFi`,
    );
    expect(soap).toEqual([]);
  });

  // The control URL is on .99 while the device is at .20, so the call is rejected before anything
  // is posted.
  it('sends SOAP only to a control URL on the device host', async () => {
    await expect(new CastDlnaService().playDevice(device(true, '192.168.1.99'))).rejects.toThrow();
    expect(soap).toEqual([]);
  });

  // Code and description from the fault are added in brackets after the status; an empty body
  // leaves the status alone.
  it.each([
    [
      500,
      '<s:Fault><detail><errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></detail></s:Fault>',
      'HTTP 500（code=701 Transition not available）',
    ],
    [500, '', 'HTTP 500'],
  ])('fails a status %i reply with %j as %j', async (status, body, message) => {
    reply = () => ({ status, body });
    await expect(new CastDlnaService().pauseDevice(device())).rejects.toThrow(message);
  });

  it('seeks to the wire time and ignores a failing Play after it', async () => {
    // Only Play fails, so the resolved seek shows that this one error is swallowed.
    reply = (args) =>
      args.soapAction.endsWith('#Play"') ? { status: 500, body: '' } : { status: 200, body: '' };
    await new CastDlnaService().seekDevice(device(), 3725);
    expect(actions()).toEqual(['Seek', 'Play']);
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds.
    expect(soap[0].envelope).toContain('<Unit>REL_TIME</Unit><Target>01:02:05</Target>');
  });

  // The lower-case row passes because the text is upper-cased before the lookup. An empty state is
  // in no table and gives 'unknown'.
  it.each([
    ['PLAYING', 'playing'],
    ['PAUSED_PLAYBACK', 'paused'],
    ['paused_recording', 'paused'],
    ['TRANSITIONING', 'transitioning'],
    ['STOPPED', 'stopped'],
    ['NO_MEDIA_PRESENT', 'noMedia'],
    ['', 'unknown'],
  ])('reads the transport state %j as %s, whatever the prefix', async (text, state) => {
    reply = () => ({
      status: 200,
      body: `<s:Envelope><s:Body><u:R><u:CurrentTransportState>${text}</u:CurrentTransportState></u:R></s:Body></s:Envelope>`,
    });
    await expect(new CastDlnaService().getTransportState(device())).resolves.toBe(state);
  });

  // 0:20:00 is 20 × 60 = 1200 seconds, and 0:01:02.500 is 62 with the fraction dropped. The second
  // reply declares an entity, which makes it unreadable, so both values become 0.
  it('reads position and duration, and an unreadable reply as zeros', async () => {
    reply = () => ({
      status: 200,
      body: '<r><TrackDuration>0:20:00</TrackDuration><RelTime>0:01:02.500</RelTime></r>',
    });
    await expect(new CastDlnaService().getPositionSec(device())).resolves.toEqual({
      durationSec: 1200,
      positionSec: 62,
    });
    reply = () => ({ status: 200, body: '<!DOCTYPE r [<!ENTITY a "1">]><r><RelTime>&a;</RelTime></r>' });
    await expect(new CastDlnaService().getPositionSec(device())).resolves.toEqual({
      durationSec: 0,
      positionSec: 0,
    });
  });

  // Values outside 0 to 100 are moved to the nearer end. The request goes to the RenderingControl
  // URL, not to the AVTransport one.
  it.each([
    [130, 100],
    [-5, 0],
    [42, 42],
  ])('sets the volume %i as %i', async (volume, sent) => {
    await new CastDlnaService().setVolume(device(), volume);
    expect(soap[0].url).toBe(`http://${TV}:1400/rc`);
    expect(soap[0].envelope).toContain(`<Channel>Master</Channel><DesiredVolume>${sent}</DesiredVolume>`);
  });

  // Both methods return before any SOAP call when the device lacks the service.
  it('has volume 0 and changes none without RenderingControl', async () => {
    const service = new CastDlnaService();
    await expect(service.getVolume(device(false))).resolves.toBe(0);
    await service.setVolume(device(false), 50);
    expect(soap).toEqual([]);
  });

  // The prefix does not count, the first match in document order wins and its text is trimmed,
  // hence '7' and not '8'. A document with a declared entity gives "" instead of the entity's
  // content, just like text that is no XML.
  it('finds the first element by local name and refuses declared entities', () => {
    expect(
      _firstText(
        '<a><x:CurrentVolume> 7 </x:CurrentVolume><CurrentVolume>8</CurrentVolume></a>',
        'CurrentVolume',
      ),
    ).toBe('7');
    expect(_firstText('<!DOCTYPE a [<!ENTITY e SYSTEM "file:///etc/passwd">]><a><V>&e;</V></a>', 'V')).toBe(
      '',
    );
    expect(_firstText('not xml', 'V')).toBe('');
  });
});
