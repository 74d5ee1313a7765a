/*
 * Checks how a UPnP description document turns into a cast device, and which control URLs are
 * accepted on the way. Two small helpers assemble the XML as strings, so the tests need no
 * network: one renders a service, the other wraps a list of them in a device. The parsing tests
 * run the full path from text to device, while the table tests exercise URL resolution and the
 * same-renderer check alone. Those two run in that order inside the parser, so an accepted service
 * always carries an absolute URL.
 */
import { describe, expect, it } from 'vitest';
import { _parseDevice, _resolveUrl, isOnRenderer } from './device_description';

const LOCATION = 'http://192.168.1.20:49152/description.xml';

/**
 * The escaped ampersand in the name makes the name assertion cover entity decoding too. `extra`
 * lands directly under the root, because URLBase is looked up there and not inside the device.
 */
function description(services: string, extra = ''): string {
  return `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${extra}<device><friendlyName>Living Room &amp; TV</friendlyName><serviceList>${services}</serviceList></device></root>`;
}

const service = (type: string, control: string) =>
  `<service><serviceType>${type}</serviceType><controlURL>${control}</controlURL></service>`;
const AV = 'urn:schemas-upnp-org:service:AVTransport:1';
const RC = 'urn:schemas-upnp-org:service:RenderingControl:1';

describe('device descriptions', () => {
  it('takes the first AVTransport and RenderingControl in any order, resolved against URLBase', () => {
    const text = description(
      service(RC, 'rc') +
        service(AV, '/av') +
        service(AV, '/second') +
        service('urn:x:ConnectionManager:1', '/cm'),
      '<URLBase> http://192.168.1.20:8080/base/ </URLBase>',
    );
    // "rc" is relative and lands under /base/, while "/av" replaces the whole path. "/second" is
    // ignored since the first match of each kind is kept. Port 8080 differs from the LOCATION's
    // 49152, which a LAN host may do.
    const device = _parseDevice(LOCATION, text);
    expect(device).toMatchObject({
      id: `192.168.1.20|${LOCATION}`,
      name: 'Living Room & TV',
      host: '192.168.1.20',
      avTransport: { serviceType: AV, controlUrl: 'http://192.168.1.20:8080/av' },
      renderingControl: { serviceType: RC, controlUrl: 'http://192.168.1.20:8080/base/rc' },
    });
  });

  // The prefixed row relies on `description('')` producing exactly an empty serviceList pair to
  // replace. The document type row holds a usable AVTransport, so its refusal comes from what
  // precedes the root.
  it.each([
    [
      'a prefixed service element',
      description('').replace(
        '<serviceList></serviceList>',
        `<d:serviceList><d:service><d:serviceType>${AV}</d:serviceType><d:controlURL>/av</d:controlURL></d:service></d:serviceList>`,
      ),
    ],
    ['no AVTransport', description(service(RC, '/rc'))],
    ['an AVTransport without control URL', description(service(AV, ' '))],
    ['text that is not XML', 'HTTP/1.1 404 not found'],
    ['a document type', `<!DOCTYPE root [<!ENTITY x "y">]>${description(service(AV, '/av'))}`],
  ])('yields no device for %s', (_case, text) => {
    expect(_parseDevice(LOCATION, text)).toBeNull();
  });

  it('names a device without friendly name by its host, and reads CDATA as text', () => {
    const text = `<root><device><friendlyName> </friendlyName><serviceList><service><serviceType><![CDATA[${AV}]]></serviceType><controlURL>ctl?a=1&amp;b=2</controlURL></service></serviceList></device></root>`;
    const device = _parseDevice(LOCATION, text);
    expect(device?.name).toBe('192.168.1.20');
    // Without a URLBase the LOCATION is the base, so "ctl" replaces "description.xml".
    expect(device?.avTransport.controlUrl).toBe('http://192.168.1.20:49152/ctl?a=1&b=2');
  });

  // An empty base counts as absent and falls back to the LOCATION.
  it.each([
    [null, '/ctl', 'http://192.168.1.20:49152/ctl'],
    ['', 'ctl', 'http://192.168.1.20:49152/ctl'],
    ['http://192.168.1.20:9/x/', 'ctl', 'http://192.168.1.20:9/x/ctl'],
    [null, 'https://elsewhere/ctl', 'https://elsewhere/ctl'],
  ])('resolves against base %j: %s → %s', (base, control, resolved) => {
    expect(_resolveUrl(LOCATION, base, control)).toBe(resolved);
  });

  it.each([
    ['a control URL on another host', LOCATION, 'http://192.168.1.21:49152/av', false],
    ['a URL base on another host', LOCATION, 'http://10.0.0.1/base/av', false],
    ['https', LOCATION, 'https://192.168.1.20/av', false],
    ['another port of a LAN renderer', LOCATION, 'http://192.168.1.20:8080/av', true],
    ['its own loopback origin', 'http://127.0.0.1:4001/d.xml', 'http://127.0.0.1:4001/av', true],
    ['another loopback port', 'http://127.0.0.1:4001/d.xml', 'http://127.0.0.1:4000/', false],
    ['another loopback spelling', 'http://127.0.0.1:4001/d.xml', 'http://localhost:4001/av', false],
    ['another IPv6 loopback port', 'http://[::1]:4001/d.xml', 'http://[::1]:8080/__dev/switches', false],
    ['another port of localhost', 'http://localhost:4001/d.xml', 'http://localhost:8080/', false],
  ])('takes %s as on the renderer: %s', (_case, location, control, on) => {
    expect(isOnRenderer(location, control)).toBe(on);
  });

  it('drops the services whose control URL is not on the renderer, and a renderer left without AVTransport', () => {
    const loopback = 'http://127.0.0.1:4001/description.xml';
    const mixed = description(service(AV, '/av') + service(RC, 'http://127.0.0.1:4000/rc'));
    expect(_parseDevice(loopback, mixed)).toMatchObject({
      avTransport: { controlUrl: 'http://127.0.0.1:4001/av' },
      renderingControl: null,
    });
    const elsewhere = description(service(AV, 'http://127.0.0.1:8080/__dev/switches'));
    expect(_parseDevice(loopback, elsewhere)).toBeNull();
    expect(_parseDevice(LOCATION, description(service(AV, 'http://192.168.1.1/av')))).toBeNull();
  });
});
