/*
 * Pins the text sent to a renderer and the reading of what it answers. On the way out, a display
 * title and a URL become DIDL-Lite metadata, which goes into the URI arguments, which an envelope
 * then carries as an action's body. Whole strings are compared, so a change in attribute order,
 * spacing or escaping fails here. On the way back, times and faults come from devices of varying
 * quality, so unreadable input is expected to give 0 or null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  _didlMetadata,
  _displayTitle,
  _envelope,
  _extractSoapFault,
  _fmtTime,
  _guessMime,
  _parseTime,
  setUriArguments,
} from './soap_messages';

const AV = 'urn:schemas-upnp-org:service:AVTransport:1';

describe('the SOAP envelope and the DIDL-Lite metadata', () => {
  it('writes the envelope without white space between its pieces', () => {
    // The service type becomes the namespace of the action element, and the arguments go in as
    // given, so callers must escape them beforehand.
    expect(_envelope(AV, 'Stop', '<InstanceID>0</InstanceID>')).toBe(
      '<?xml version="1.0" encoding="utf-8"?>' +
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
        '<s:Body><u:Stop xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><InstanceID>0</InstanceID></u:Stop></s:Body></s:Envelope>',
    );
  });

  // A parser does not decode entities inside CDATA, so escaping the metadata a second time would
  // hand the renderer literal "&lt;" text in place of elements.
  it('escapes "&" in CurrentURI and in res, and keeps the metadata unescaped inside CDATA', () => {
    const url = 'http://10.0.0.2:8000/s.mp4?t=abc&x=<1>';
    const metadata = _didlMetadata(url, 59, 'standard', _displayTitle('Show', 'Ep "1"'));
    expect(metadata).toBe(
      '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/"' +
        ' xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">' +
        '<item id="id" parentID="0" restricted="0"><dc:title>Show - Ep &quot;1&quot;</dc:title>' +
        '<upnp:class>object.item.videoItem</upnp:class>' +
        '<res protocolInfo="http-get:*:video/mp4:*" duration="00:00:59">http://10.0.0.2:8000/s.mp4?t=abc&amp;x=&lt;1&gt;</res>' +
        '</item></DIDL-Lite>',
    );
    expect(setUriArguments(url, metadata)).toBe(
      '<InstanceID>0</InstanceID><CurrentURI>http://10.0.0.2:8000/s.mp4?t=abc&amp;x=&lt;1&gt;</CurrentURI>' +
        `<CurrentURIMetaData><![CDATA[${metadata}]]></CurrentURIMetaData>`,
    );
  });

  // Both rows use the same playlist URL: the standard mode derives the type from it, the generic
  // one declares video/mp4 regardless. `as const` keeps the modes as literal types, which a plain
  // string would not satisfy.
  it.each([
    ['standard', 0, 'http-get:*:application/vnd.apple.mpegurl:*', false],
    ['genericVideo', 1, 'http-get:*:video/mp4:*', true],
  ] as const)(
    'declares the MIME type of mode %s and a duration only from 1 s',
    (mode, duration, info, hasDuration) => {
      const metadata = _didlMetadata('http://h/live/index.m3u8', duration, mode, 'video');
      expect(metadata).toContain(`protocolInfo="${info}"`);
      expect(metadata.includes('duration=')).toBe(hasDuration);
    },
  );

  it('leaves the metadata element empty in the empty mode', () => {
    expect(_didlMetadata('http://h/a.mp4', 30, 'empty', 'x')).toBe('');
    // The element itself stays, with no CDATA section in it.
    expect(setUriArguments('http://h/a.mp4', '')).toBe(
      '<InstanceID>0</InstanceID><CurrentURI>http://h/a.mp4</CurrentURI><CurrentURIMetaData></CurrentURIMetaData>',
    );
  });

  // Each part is trimmed first, and the separator appears only when both have text.
  it.each([
    ['Title', '', 'Title'],
    ['', ' Sub ', 'Sub'],
    ['  ', '', 'video'],
  ])('titles %j and %j display as %j', (title, subtitle, shown) => {
    expect(_displayTitle(title, subtitle)).toBe(shown);
  });
});

describe('wire times', () => {
  // 01:02:05 is 3600 + 120 + 5 = 3725. Fractions are dropped, hours may exceed two digits, and
  // exactly three numeric fields are required. A result of 0 therefore means either the start or
  // an unreadable time.
  it.each([
    ['0:01:02.500', 62],
    ['01:02:05', 3725],
    ['100:00:00', 360000],
    ['NOT_IMPLEMENTED', 0],
    ['', 0],
    ['01:02', 0],
    ['1:xx:00', 0],
    ['1:2:3:4', 0],
  ])('_parseTime(%j) is %i', (text, seconds) => {
    expect(_parseTime(text)).toBe(seconds);
  });

  // Negative seconds clamp to zero, and hours are padded to two digits but grow beyond them when
  // needed.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [59, '00:00:59'],
    [360000, '100:00:00'],
  ])('_fmtTime(%i) is %j', (seconds, text) => {
    expect(_fmtTime(seconds)).toBe(text);
  });
});

describe('_guessMime', () => {
  // A ".m3u8" inside the query counts, as does a bare "m3u8" path segment, but "type=m3u8" has
  // neither form and falls back to video/mp4. Upper case extensions match, and text that is no
  // valid URL is still examined.
  it.each([
    ['http://h/v/index.m3u8?t=1', 'application/vnd.apple.mpegurl'],
    ['http://h/s.m3u8?t=abc', 'application/vnd.apple.mpegurl'],
    ['http://h/play?src=x.m3u8', 'application/vnd.apple.mpegurl'],
    ['http://h/play?type=m3u8', 'video/mp4'],
    ['http://h/api/m3u8/1', 'application/vnd.apple.mpegurl'],
    ['http://h/a.MPD', 'application/dash+xml'],
    ['http://h/a.mkv', 'video/x-matroska'],
    ['http://h/a.flv', 'video/x-flv'],
    ['http://h/a.avi', 'video/x-msvideo'],
    ['http://h/a.mov', 'video/quicktime'],
    ['http://h/c.ts?t=abc', 'video/mp2t'],
    ['http://h/stream/ts/9', 'video/mp2t'],
    ['http://h/a.webm', 'video/webm'],
    ['http://h/s.mp4?t=abc', 'video/mp4'],
    ['not a url.ts', 'video/mp2t'],
  ])('%s is %s', (url, mime) => {
    expect(_guessMime(url)).toBe(mime);
  });
});

describe('fault texts', () => {
  // An error code with its description wins over the faultstring, which serves only when no code
  // is found. Element names match with a prefix and in either case, as the "u:ErrorCode" row
  // shows.
  it.each([
    ['', null],
    [
      '<s:Envelope><s:Body><s:Fault><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>',
      'code=701 Transition not available',
    ],
    ['<s:Fault><faultstring> Client </faultstring></s:Fault>', 'Client'],
    ['<u:ErrorCode>402</u:ErrorCode>', 'code=402'],
    ['<html>oops</html>', null],
  ])('%j gives %j', (body, fault) => {
    expect(_extractSoapFault(body)).toBe(fault);
  });
});
