/*
 * Checks the text side of SSDP without a socket: reading LOCATION from a reply, deciding whether
 * the scan follows it, and the exact search message. Both tables feed plain strings to pure
 * functions, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { _locationHeader, acceptedLocation, searchMessage } from './ssdp_discovery';

describe('SSDP replies', () => {
  // The first of two LOCATION lines wins, whatever its case and spacing. A line starting with a
  // colon has no name and is skipped, while an empty value gives an empty text, not null.
  it.each([
    ['HTTP/1.1 200 OK\r\nLOCATION: http://10.0.0.5:1400/d.xml\r\n\r\n', 'http://10.0.0.5:1400/d.xml'],
    ['HTTP/1.1 200 OK\r\nlocation :  http://a/x \r\nLocation: http://b/y\r\n', 'http://a/x'],
    ['HTTP/1.1 200 OK\r\n: LOCATION: http://a/x\r\n', null],
    ['HTTP/1.1 200 OK\r\nLOCATIONS: http://a/x\r\n', null],
    ['NOTIFY * HTTP/1.1\r\nNT: upnp:rootdevice\r\n', null],
    ['HTTP/1.1 200 OK\r\nLOCATION:\r\n', ''],
  ])('the LOCATION of %j is %j', (message, location) => {
    expect(_locationHeader(message)).toBe(location);
  });

  // The multicast row is refused although host and sender agree.
  it.each([
    ['http://192.168.1.20:49152/d.xml', '192.168.1.20', true],
    ['http://192.168.1.21:49152/d.xml', '192.168.1.20', false],
    ['https://192.168.1.20/d.xml', '192.168.1.20', false],
    ['file:///etc/passwd', '192.168.1.20', false],
    ['http://127.0.0.1:4000/d.xml', '127.0.0.1', true],
    ['http://127.0.0.1:4000/d.xml', '192.168.1.20', false],
    ['http://239.255.255.250:1900/', '239.255.255.250', false],
    ['not a url', '192.168.1.20', false],
  ])('follows %s from %s: %s', (location, sender, accepted) => {
    expect(acceptedLocation(location, sender)).toBe(accepted);
  });

  it('searches with the five lines and a blank line, each ended by CR LF', () => {
    expect(searchMessage('ssdp:all', 2)).toBe(
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: ssdp:all\r\n\r\n',
    );
  });
});
