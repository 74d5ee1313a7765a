import { CastDeviceItem, UpnpService } from './cast_device_item';
import { childNamed, descendants, parseXml, textContent, type XmlElement } from './upnp_xml';

/** A control URL made absolute against URLBase, else the LOCATION. */
export function _resolveUrl(location: string, urlBase: string | null, controlUrl: string): string {
  if (/^https?:\/\//.test(controlUrl)) return controlUrl;
  try {
    return new URL(controlUrl, urlBase ? urlBase : location).toString();
  } catch {
    return controlUrl;
  }
}

/** The host of a LOCATION: "" when it has none, the whole text when it is not a URL. */
export function locationHost(location: string): string {
  try {
    return new URL(location).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return location;
  }
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1)$/i;

/**
 * Whether a control URL lies on the renderer that the description at `location` describes: http on
 * the same host, and on the same port too when that host is this machine's loopback (where every
 * local server shares the host). SOAP sent anywhere else would let a description aim the app's
 * requests at another server.
 */
export function isOnRenderer(location: string, controlUrl: string): boolean {
  let described: URL;
  let control: URL;
  try {
    described = new URL(location);
    control = new URL(controlUrl);
  } catch {
    return false;
  }
  if (control.protocol !== 'http:' || control.hostname !== described.hostname) return false;
  return !LOOPBACK_HOST.test(locationHost(location)) || control.port === described.port;
}

const trimmedText = (element: XmlElement | undefined) => (element ? textContent(element).trim() : '');

/** The renderer a description document describes, or none without a usable AVTransport service. */
export function _parseDevice(location: string, text: string): CastDeviceItem | null {
  let root: XmlElement;
  try {
    root = parseXml(text);
  } catch {
    return null;
  }
  const urlBase = childNamed(root, 'URLBase') ? trimmedText(childNamed(root, 'URLBase')) : null;
  let avTransport: UpnpService | null = null;
  let renderingControl: UpnpService | null = null;
  for (const element of descendants(root)) {
    if (element.name !== 'service') continue;
    const serviceType = trimmedText(childNamed(element, 'serviceType'));
    const controlUrl = trimmedText(childNamed(element, 'controlURL'));
    if (serviceType === '' || controlUrl === '') continue;
    const resolved = _resolveUrl(location, urlBase, controlUrl);
    if (!isOnRenderer(location, resolved)) continue;
    const service = new UpnpService(serviceType, resolved);
    if (serviceType.includes('AVTransport')) avTransport ??= service;
    else if (serviceType.includes('RenderingControl')) renderingControl ??= service;
  }
  if (!avTransport) return null;
  const host = locationHost(location);
  const friendly = [...descendants(root)]
    .filter((element) => element.name === 'friendlyName')
    .map((element) => trimmedText(element))
    .find((name) => name !== '');
  return new CastDeviceItem(`${host}|${location}`, friendly ?? host, host, avTransport, renderingControl);
}
