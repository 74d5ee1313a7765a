import { ApkInstallStandIn } from './channels/apk_install';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { AppFolders } from './app_folders';
import { createBridgeRouter } from './bridge_router';
import { ChannelRegistry } from './channel_registry';
import { AnalyticsStandIn } from './channels/analytics';
import { appFoldersHandlers } from './channels/app_folders_channel';
import { AppLinkStandIn } from './channels/app_links';
import { AppLifecycleEvents } from './channels/app_lifecycle';
import { deviceIdHandlers } from './channels/device_id';
import { DeviceFrameLink } from './channels/device_frame';
import { deviceInfoHandlers } from './channels/device_info';
import { exoBufferHandlers, PlayerBufferSettings } from './channels/exo_buffer';
import { exoCacheHandlers } from './channels/exo_cache';
import { filesHandlers } from './channels/files';
import { PermissionsStandIn } from './channels/permissions';
import { DownloadKeepAliveStandIn } from './channels/download_keepalive';
import { MediaGalleryStandIn } from './channels/media_gallery';
import {
  type CastSide,
  type CastSideOptions,
  registerCastChannels,
  startFakeRenderer,
} from './channels/cast_channels';
import { fileTreeHandlers } from './channels/file_tree';
import { httpFileFetchHandler } from './channels/http_file_fetch';
import { orientationHandlers } from './channels/orientation';
import { packageInfoHandlers } from './channels/package_info';
import { playerPipHandlers } from './channels/player_pip';
import { playerWindowHandlers } from './channels/player_window';
import { UrlLauncherStandIn } from './channels/url_launcher';
import { ClipboardStandIn } from './channels/clipboard';
import { LaunchFrameStore } from './channels/launch_frame';
import { GalleryStandIn } from './channels/gallery';
import { walleChannelHandlers } from './channels/walle_channel';
import { PlatformViewRegistry } from './channels/platform_view_registry';
import { FakeSessionAdNetwork } from './channels/session_ad_network';
import { FakeYfAdNetwork } from './channels/yf_ad_network';
import { FakeYidaAdNetwork } from './channels/yida_ad_network';
import { type DeviceFacts, resolveDeviceFacts } from './device_facts';
import { EventHub } from './event_hub';
import { attachEventSocket } from './event_socket';
import { createHttpTransport } from './http_transport';
import { sendText } from './http_io';
import { mediaChannelHandlers } from './channels/media_channel';
import { createMediaProxy } from './media_proxy/media_proxy';
import { MEDIA_PATH_PREFIX, MediaRegistry } from './media_proxy/media_registry';
import { StreamCache } from './media_proxy/stream_cache';
import { ImageCache } from './image_cache/image_cache';
import { imageFetcher } from './image_cache/image_fetcher';
import { OwnOrigin } from './own_origin';
import { PreferencesStore } from './preferences_store';
import { createBridgeSecret, refuseRequest, RequestGuard } from './request_guard';
import { createStaticApp } from './static_app';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../src/platform/bridge_protocol';

export interface DeviceSideOptions {
  /** 0 or absent: a free port. */
  port?: number;
  dataDir: string;
  /** The built app to serve; absent: "/" is a blank page with the bridge boot data. */
  distDir?: string;
  facts?: Partial<DeviceFacts>;
  /** The link the app is launched with (none: a plain launch). */
  launchLink?: string | null;
  cast?: CastSideOptions;
  /** Lets the gallery download pictures from loopback and private hosts (a development service's). */
  galleryAllowsPrivateHosts?: boolean;
  /** The development service the app's development build is to talk to, handed to the page it serves. */
  serviceOrigin?: string;
}

export interface DeviceSide {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  secret: string;
  channels: ChannelRegistry;
  /** The preferences as stored on disk (a write shows here once it is durable). */
  preferences: Pick<PreferencesStore, 'snapshot'>;
  events: EventHub;
  folders: AppFolders;
  /** The simulated device frame as the device side sees it (tests make it refuse turns). */
  frame: DeviceFrameLink;
  /** What the players are given: registered media, pre-cached starts, the buffer profile. */
  media: DeviceMedia;
  /** The platform's app links: tests deliver links to the running app here. */
  appLinks: AppLinkStandIn;
  /** What the app asked to open outside itself. */
  urlLauncher: UrlLauncherStandIn;
  /** The phone's clipboard: tests put text on it here. */
  clipboard: ClipboardStandIn;
  /** The phone's gallery as the picture saver sees it: the pictures the app saved. */
  pictureGallery: GalleryStandIn;
  /** The analytics SDK's stand-in, with the starts the app asked for. */
  analytics: AnalyticsStandIn;
  /** Sends the app lifecycle states (foreground, background) a phone would report. */
  lifecycle: AppLifecycleEvents;
  /** The update packages the app handed to the installer. */
  apkInstall: ApkInstallStandIn;
  /** SSDP, the relay for TVs and the cast stand-ins. */
  cast: CastSide;
  /** The runtime permissions the app asked for, and the answer they get. */
  permissions: PermissionsStandIn;
  /** The calls of the downloads' keep-alive service, and the answer of its "start". */
  downloadKeepAlive: DownloadKeepAliveStandIn;
  /** The media gallery: the remuxes asked for and the videos saved (tests program its answers). */
  gallery: MediaGalleryStandIn;
  /** The YF ad network's stand-in: tests script its answers. */
  adNetwork: FakeYfAdNetwork;
  /** The other ad networks' stand-ins. */
  adNetworks: OtherAdNetworks;
  close(): Promise<void>;
}

export interface OtherAdNetworks {
  pangle: FakeSessionAdNetwork;
  youxiao: FakeSessionAdNetwork;
  yida: FakeYidaAdNetwork;
}

export interface DeviceMedia {
  registry: MediaRegistry;
  cache: StreamCache;
  buffer: PlayerBufferSettings;
  /** The downloads folder inside the documents folder: the only local media served. */
  downloadsDir: string;
}

const BRIDGE_PREFIX = '/bridge/';
/** Transport requests carry the app's headers inside one header. */
const MAX_HEADER_BYTES = 64 * 1024;

/** Starts the device side on 127.0.0.1: the app's page, its bridge and the event socket. */
export async function startDeviceSide(options: DeviceSideOptions): Promise<DeviceSide> {
  const dataDir = path.resolve(options.dataDir);
  const facts = resolveDeviceFacts(options.facts);
  const distDir = options.distDir === undefined ? undefined : await realpath(options.distDir);
  const folders = await AppFolders.create(dataDir);
  const prefs = await PreferencesStore.open(dataDir);
  const launchFrames = await LaunchFrameStore.open(dataDir, async () =>
    distDir === undefined ? null : readFile(path.join(distDir, 'index.html'), 'utf8'),
  );
  const castOptions = await startFakeRenderer(options.cast);
  // From here on all is synchronous up to the request handler, so no request arrives before it.
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES });
  const port = await listen(server, options.port ?? 0);
  const ownOrigin = new OwnOrigin(port);
  const channels = new ChannelRegistry();
  registerBuiltInChannels(channels, facts, folders, dataDir, ownOrigin);
  const frame = new DeviceFrameLink();
  const media: DeviceMedia = {
    registry: new MediaRegistry(),
    cache: new StreamCache(ownOrigin),
    buffer: new PlayerBufferSettings(),
    downloadsDir: path.join(folders.documents, 'downloads'),
  };
  registerPlaybackChannels(channels, frame, media);
  const appLinks = new AppLinkStandIn(options.launchLink ?? null);
  channels.serve(METHOD_CHANNELS.appLinks, appLinks.handlers());
  channels.serveEvents(EVENT_CHANNELS.appLinks, appLinks.eventHandler());
  const urlLauncher = new UrlLauncherStandIn();
  channels.serve(METHOD_CHANNELS.urlLauncher, urlLauncher.handlers());
  const clipboard = new ClipboardStandIn();
  channels.serve(METHOD_CHANNELS.clipboard, clipboard.handlers());
  channels.serve(METHOD_CHANNELS.launchFrame, launchFrames.handlers());
  const pictureGallery = new GalleryStandIn(path.join(dataDir, 'gallery'), {
    allowPrivateHosts: options.galleryAllowsPrivateHosts === true,
    ownOrigin,
  });
  channels.serve(METHOD_CHANNELS.gallery, pictureGallery.handlers());
  const apkInstall = new ApkInstallStandIn(folders);
  channels.serve(METHOD_CHANNELS.apkInstall, apkInstall.handlers());
  // The device side's own folder: the app's file channel may not write the index or its pictures.
  const images = ImageCache.open(path.join(dataDir, 'image_cache'), { fetcher: imageFetcher(ownOrigin) });
  const analytics = new AnalyticsStandIn();
  channels.serve(METHOD_CHANNELS.analytics, analytics.handlers());
  const lifecycle = new AppLifecycleEvents();
  channels.serveEvents(EVENT_CHANNELS.appLifecycle, lifecycle.handler);
  const cast = registerCastChannels(channels, castOptions, ownOrigin);
  const permissions = new PermissionsStandIn();
  channels.serve(METHOD_CHANNELS.permissions, permissions.handlers());
  const downloadKeepAlive = new DownloadKeepAliveStandIn();
  channels.serve(METHOD_CHANNELS.downloadKeepalive, downloadKeepAlive.handlers());
  const gallery = new MediaGalleryStandIn(folders, path.join(dataDir, 'gallery'));
  channels.serve(METHOD_CHANNELS.mediaGallery, gallery.handlers());
  channels.serve(METHOD_CHANNELS.gallerySaver, gallery.saverHandlers());
  const views = new PlatformViewRegistry(channels);
  const adNetwork = new FakeYfAdNetwork(channels, views);
  adNetwork.register();
  const adNetworks: OtherAdNetworks = {
    pangle: FakeSessionAdNetwork.gromore(channels, views),
    youxiao: FakeSessionAdNetwork.ssp(channels, views),
    yida: new FakeYidaAdNetwork(channels, views).register(),
  };
  const events = new EventHub();
  const secret = createBridgeSecret();
  const guard = new RequestGuard(secret, port);
  const transport = createHttpTransport(events, ownOrigin);
  const bridge = createBridgeRouter({ channels, prefs, transport, images });
  const staticApp = createStaticApp(distDir, secret, prefs, launchFrames, options.serviceOrigin);
  const mediaProxy = createMediaProxy({ ...media, ownOrigin });

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? '/', 'http://device').pathname;
    if (pathname.startsWith(BRIDGE_PREFIX)) {
      const refusal = guard.refuseBridgeCall(req);
      return refusal ? refuseRequest(res, refusal) : bridge(req, res, pathname);
    }
    const refusal = guard.refusePage(req);
    // Media elements cannot send the secret: proxied media carry a token of their registration instead.
    if (!refusal && pathname.startsWith(MEDIA_PATH_PREFIX)) return mediaProxy(req, res, pathname);
    return refusal ? refuseRequest(res, refusal) : staticApp(req, res);
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error: unknown) => failRequest(res, error));
  });
  const eventSocket = attachEventSocket(server, guard, channels, events);

  let closing: Promise<void> | undefined;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    secret,
    channels,
    preferences: prefs,
    events,
    folders,
    frame,
    media,
    appLinks,
    urlLauncher,
    clipboard,
    pictureGallery,
    analytics,
    lifecycle,
    apkInstall,
    cast,
    permissions,
    downloadKeepAlive,
    gallery,
    adNetwork,
    adNetworks,
    close: () =>
      (closing ??= (async () => {
        frame.close();
        for (const network of [adNetwork, ...Object.values(adNetworks)]) network.reset();
        cast.close();
        media.cache.cancelAll();
        eventSocket.close();
        events.closeAll();
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        images.close();
        await prefs.flush();
      })()),
  };
}

function registerBuiltInChannels(
  channels: ChannelRegistry,
  facts: DeviceFacts,
  folders: AppFolders,
  dataDir: string,
  ownOrigin: OwnOrigin,
): void {
  channels.serve(METHOD_CHANNELS.deviceInfo, deviceInfoHandlers(facts));
  channels.serve(METHOD_CHANNELS.packageInfo, packageInfoHandlers(facts));
  channels.serve(METHOD_CHANNELS.deviceId, deviceIdHandlers(facts, dataDir));
  channels.serve(METHOD_CHANNELS.walleChannel, walleChannelHandlers(facts));
  channels.serve(METHOD_CHANNELS.appFolders, appFoldersHandlers(folders));
  channels.serve(METHOD_CHANNELS.files, filesHandlers(folders));
  channels.serve(METHOD_CHANNELS.fileTree, fileTreeHandlers(folders));
  channels.serveEvents(EVENT_CHANNELS.httpFileFetch, httpFileFetchHandler(folders, ownOrigin));
}

function registerPlaybackChannels(
  channels: ChannelRegistry,
  frame: DeviceFrameLink,
  media: DeviceMedia,
): void {
  channels.serve(METHOD_CHANNELS.video, mediaChannelHandlers(media));
  channels.serve(METHOD_CHANNELS.exoBuffer, exoBufferHandlers(media.buffer));
  channels.serve(METHOD_CHANNELS.exoCache, exoCacheHandlers(media.cache));
  channels.serve(METHOD_CHANNELS.orientation, orientationHandlers(frame));
  channels.serve(METHOD_CHANNELS.playerPip, playerPipHandlers(frame));
  channels.serveEvents(EVENT_CHANNELS.playerPip, frame.pipEvents);
  channels.serve(METHOD_CHANNELS.playerWindow, playerWindowHandlers(frame));
  channels.serve(METHOD_CHANNELS.deviceFrame, frame.frameHandlers);
  channels.serveEvents(EVENT_CHANNELS.deviceFrame, frame.frameEvents);
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function failRequest(res: ServerResponse, error: unknown): void {
  if (res.headersSent || res.destroyed) return void res.destroy();
  console.error('device side request failed:', error);
  sendText(res, 500, 'device side error');
}
