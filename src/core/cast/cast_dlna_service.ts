/*
 * Finds media renderers on the local network and controls them over UPnP SOAP. A scan collects
 * description addresses by SSDP, fetches and parses each description, and returns devices that the
 * caller passes back into the control methods. Those methods build an argument fragment and go
 * through one private call, which checks the host, wraps the arguments in an envelope and hands it
 * to soapPost. Replies are read by element name, with neutral values for what cannot be read. The
 * service keeps no state of its own between calls.
 */
import { atom } from 'jotai';
import { LanHttpChannel } from '../../platform/channels/lan_http_channel';
import { PlatformException } from '../../platform/platform_exceptions';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppException } from '../errors/app_exception';
import type { CastDeviceItem, UpnpService } from './cast_device_item';
import type { CastMetadataMode, CastPosition, TransportState } from './cast_transport_types';
import { _parseDevice, locationHost } from './device_description';
import { CastMulticastLock } from './cast_multicast_lock';
import {
  _didlMetadata,
  _displayTitle,
  _envelope,
  _extractSoapFault,
  _fmtTime,
  _parseTime,
  setUriArguments,
} from './soap_messages';
import { ssdpDiscover } from './ssdp_discovery';
import { localName, descendants, parseXml, textContent } from './upnp_xml';

const SCAN_LISTEN_MS = 2_000;
/**
 * Argument fragments shared by the actions below; each begins with the instance, and PLAY_ARGS and
 * MASTER add to it.
 */
const INSTANCE = '<InstanceID>0</InstanceID>';
const PLAY_ARGS = `${INSTANCE}<Speed>1</Speed>`;
const MASTER = `${INSTANCE}<Channel>Master</Channel>`;

/**
 * Keys are in capitals because getTransportState upper-cases the reply before the lookup. A state
 * that is not listed becomes 'unknown'.
 */
const TRANSPORT_STATES: Record<string, TransportState> = {
  PLAYING: 'playing',
  PAUSED_PLAYBACK: 'paused',
  PAUSED_RECORDING: 'paused',
  TRANSITIONING: 'transitioning',
  STOPPED: 'stopped',
  NO_MEDIA_PRESENT: 'noMedia',
};

/** The message of a failed LAN request, as the renderer layer reports it. */
function lanFailure(error: unknown): Error {
  // Only a platform error is rewrapped, keeping its message; any other error passes through
  // unchanged.
  return error instanceof PlatformException ? new AppException(error.message) : (error as Error);
}

/** The reply body of a SOAP POST; fails on status 400 or more with "HTTP <code>" and any fault text. */
export async function soapPost(controlUrl: string, soapAction: string, envelope: string): Promise<string> {
  // The catch covers requests that got no reply. An HTTP error status arrives as an ordinary reply
  // and is judged below.
  const reply = await LanHttpChannel.soapPost({ url: controlUrl, soapAction, envelope }).catch(
    (error: unknown) => {
      throw lanFailure(error);
    },
  );
  if (reply.status < 400) return reply.body;
  // A 500 reply with error code 701 becomes "HTTP 500（code=701 Transition not available）"; without
  // a readable fault the message is just "HTTP 500".
  const fault = _extractSoapFault(reply.body);
  throw new AppException(fault === null ? `HTTP ${reply.status}` : `HTTP ${reply.status}（${fault}）`);
}

/** The body of a description document, whatever its status (the device side caps its size). */
export async function httpGetText(url: string): Promise<string> {
  return (await LanHttpChannel.getText({ url })).body;
}

/** The trimmed text of the first element with that local name; "" for no such element or no XML. */
export function _firstText(body: string, name: string): string {
  try {
    const element = [...descendants(parseXml(body))].find((candidate) => localName(candidate) === name);
    return element ? textContent(element).trim() : '';
  } catch {
    // Unreadable XML looks the same to callers as a missing element, so they end up with 'unknown'
    // or 0 instead of an error.
    return '';
  }
}

function sameHost(device: CastDeviceItem, service: UpnpService): boolean {
  return locationHost(service.controlUrl) === device.host;
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.replace(/:$/, '');
  } catch {
    return 'unknown';
  }
}

/** Finding renderers on the LAN and driving them over UPnP SOAP. */
export class CastDlnaService {
  async ensureInitialized(): Promise<void> {}

  /** The renderers that answer a search, at most one per host. */
  async scanDevices(): Promise<CastDeviceItem[]> {
    // Taken outside the try, so a failed acquire is not followed by a release.
    await CastMulticastLock.acquire();
    try {
      const byHost = new Map<string, CastDeviceItem>();
      const locations = await ssdpDiscover(SCAN_LISTEN_MS);
      // Descriptions are fetched in parallel. When one host offers several, the one that finishes
      // last stays in the map.
      await Promise.all(
        locations.map(async (location) => {
          // A failed fetch becomes null and drops just this location; a rejection would make
          // Promise.all discard the other renderers as well.
          const text = await httpGetText(location).catch(swallowedIn('scanDevices', null));
          const device = text === null ? null : _parseDevice(location, text);
          if (device) byHost.set(device.host, device);
        }),
      );
      return [...byHost.values()];
    } finally {
      // Runs only after all descriptions are handled, because they are awaited inside the try, and
      // also when discovery fails.
      await CastMulticastLock.release();
    }
  }

  async castToDevice(
    device: CastDeviceItem,
    url: string,
    durationSec: number,
    mode: CastMetadataMode,
    title: string,
    subtitle: string,
  ): Promise<void> {
    // Lower-cased for the check only; the renderer gets the address as passed in. The check comes
    // before Stop, so a refused address does not interrupt what is playing.
    const lower = url.toLowerCase();
    if (!lower.startsWith('http://') && !lower.startsWith('file:')) {
      throw new AppException(`投屏地址必须是 http（当前为 ${schemeOf(url)}），请确认手机与电视同一 WiFi`);
    }
    // A failing Stop is swallowed there and does not prevent the cast. The two actions after it
    // must both succeed, with the address set before Play.
    await this.stopDevice(device);
    const metadata = _didlMetadata(url, durationSec, mode, _displayTitle(title, subtitle));
    await this.av(device, 'SetAVTransportURI', setUriArguments(url, metadata));
    await this.av(device, 'Play', PLAY_ARGS);
  }

  async stopDevice(device: CastDeviceItem): Promise<void> {
    // This also swallows the refusal of a control URL on another host, because call returns a
    // rejected promise instead of throwing.
    await this.av(device, 'Stop', INSTANCE).catch(swallowedIn('stopDevice'));
  }

  async playDevice(device: CastDeviceItem): Promise<void> {
    await this.av(device, 'Play', PLAY_ARGS);
  }

  async pauseDevice(device: CastDeviceItem): Promise<void> {
    await this.av(device, 'Pause', INSTANCE);
  }

  async seekDevice(device: CastDeviceItem, targetSec: number): Promise<void> {
    await this.av(device, 'Seek', `${INSTANCE}<Unit>REL_TIME</Unit><Target>${_fmtTime(targetSec)}</Target>`);
    // The seek has already succeeded here, so a failing Play does not fail the whole call; an
    // error from Seek itself does reach the caller.
    await this.av(device, 'Play', PLAY_ARGS).catch(swallowedIn('seekDevice play'));
  }

  async getTransportState(device: CastDeviceItem): Promise<TransportState> {
    const body = await this.av(device, 'GetTransportInfo', INSTANCE);
    return TRANSPORT_STATES[_firstText(body, 'CurrentTransportState').toUpperCase()] ?? 'unknown';
  }

  async getPositionSec(device: CastDeviceItem): Promise<CastPosition> {
    const body = await this.av(device, 'GetPositionInfo', INSTANCE);
    // Each time is read separately, so one missing element gives 0 for that value and leaves the
    // other intact.
    return {
      durationSec: _parseTime(_firstText(body, 'TrackDuration')),
      positionSec: _parseTime(_firstText(body, 'RelTime')),
    };
  }

  async getVolume(device: CastDeviceItem): Promise<number> {
    if (!device.renderingControl) return 0;
    const body = await this.call(device, device.renderingControl, 'GetVolume', MASTER);
    const text = _firstText(body, 'CurrentVolume');
    // Only a plain whole number counts. Empty or other text gives 0, the same answer as for a
    // device without RenderingControl.
    return /^-?\d+$/.test(text) ? Number(text) : 0;
  }

  async setVolume(device: CastDeviceItem, volume: number): Promise<void> {
    if (!device.renderingControl) return;
    // Rounded first, then limited to 0 to 100: 42.6 is sent as 43, 130 as 100 and -5 as 0.
    const clamped = Math.min(100, Math.max(0, Math.round(volume)));
    await this.call(
      device,
      device.renderingControl,
      'SetVolume',
      `${MASTER}<DesiredVolume>${clamped}</DesiredVolume>`,
    );
  }

  private av(device: CastDeviceItem, action: string, args: string): Promise<string> {
    return this.call(device, device.avTransport, action, args);
  }

  /** SOAP goes only to control URLs on the renderer's own host. */
  private call(device: CastDeviceItem, service: UpnpService, action: string, args: string): Promise<string> {
    if (!sameHost(device, service)) {
      return Promise.reject(new AppException('设备控制地址不在该设备上'));
    }
    // The action name is the service type and the action joined by "#", inside double quotes that
    // are part of the value.
    return soapPost(
      service.controlUrl,
      `"${service.serviceType}#${action}"`,
      _envelope(service.serviceType, action, args),
    );
  }
}

export const castDlnaServiceProvider = atom(() => new CastDlnaService());
