/*
 * Builds the device description XML, with two services whose SCPD, control and event paths are
 * derived from one short path each. The friendly name is the one value from the caller, so it goes
 * through escapeXml.
 */
import { escapeXml } from './renderer_soap';

/** The UPnP description of the fake renderer: a media renderer with AVTransport and RenderingControl. */
export function rendererDescription(name: string): string {
  // A path of 'av' gives /av.xml, /av and /av/events; arguments are inserted unescaped.
  const service = (type: string, id: string, path: string) =>
    `<service><serviceType>urn:schemas-upnp-org:service:${type}:1</serviceType>` +
    `<serviceId>urn:upnp-org:serviceId:${id}</serviceId><SCPDURL>/${path}.xml</SCPDURL>` +
    `<controlURL>/${path}</controlURL><eventSubURL>/${path}/events</eventSubURL></service>`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
    '<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>' +
    `<friendlyName>${escapeXml(name)}</friendlyName><manufacturer>Test</manufacturer>` +
    '<modelName>FakeRenderer</modelName><UDN>uuid:fake-renderer</UDN><serviceList>' +
    service('AVTransport', 'AVTransport', 'av') +
    service('RenderingControl', 'RenderingControl', 'rc') +
    '</serviceList></device></root>'
  );
}
