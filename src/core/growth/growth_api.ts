import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { unwrapDataOrBody } from '../api/lenient_envelope';
import { PlatformRegistry } from '../config/client_platform';
import { DeviceService } from '../device/device_service';
import { ServiceRefusal } from '../errors/service_refusal';
import { expectList, isJsonObject, strictInt, type JsonObject } from '../json/json_readers';
import { PlayHistoryRecord } from '../playback/play_history_record';
import { AppUpdateChecker } from '../update/app_update_checker';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { AdVipStatus } from './ad_vip_status';
import { FavoritesBundle } from './favorites_bundle';
import { recordList } from '../json/reply_fields';
import { ExpLedgerItem, LevelHomeData } from './level_home_data';
import { MemberBadgeConfig } from './member_badge_config';
import { MembershipHomeData } from './membership_home_data';
import { MembershipOrderStatus, MembershipPurchaseResult, PaymentOrderPage } from './membership_orders';
import { PointLedgerItem, PointsHomeData } from './points_home_data';

const HEARTBEAT_SECONDS = 30;
/** The service's refusal of a heartbeat once a sign-in has sent as many as it credits. */
const HEARTBEAT_CAP_CODE = 40320;
const ORDERS_PAGE_SIZE = 20;

/** One segment of a request path: a reply's id cannot reach another path through it. */
const segment = (value: string) => encodeURIComponent(value);

export interface LiveFavorite {
  add: boolean;
  channelId: number;
  name: string;
  logoUrl: string;
  programTitle: string;
  categoryName: string;
}

export interface VodFavorite {
  add: boolean;
  vodId: number;
  title: string;
  coverUrl: string;
}

export interface FeedbackReport {
  content: string;
  contact: string;
  feedbackType: string;
  vodId: number;
  vodName: string;
  sourceIdx: number;
  sourceName: string;
  episodeIdx: number;
  episodeLabel: string;
}

/**
 * The one client of the growth and membership paths, favourites, the cloud play history and feedback.
 * Its envelope is lenient: a body without a code succeeds, and yields its "data" object or itself.
 */
export class GrowthApi {
  /** The sign-in whose watch heartbeats the service no longer takes. */
  private heartbeatsCappedFor: string | null = null;

  constructor(private readonly api: ApiClient) {}

  /** The envelope: a body that is not an object, or a code other than the number 0, fails. */
  static _unwrap(reply: AxiosResponse): JsonObject {
    return unwrapDataOrBody(reply);
  }

  private async read(request: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<JsonObject> {
    return GrowthApi._unwrap(await request(await this.api.connect()));
  }

  async pointsHome(): Promise<PointsHomeData> {
    return PointsHomeData.fromJson(await this.read((http) => http.get('/points/home')));
  }

  async pointLedger(): Promise<PointLedgerItem[]> {
    return recordList(await this.read((http) => http.get('/points/ledger')), 'list', PointLedgerItem.fromJson);
  }

  async levelHome(): Promise<LevelHomeData> {
    return LevelHomeData.fromJson(await this.read((http) => http.get('/level/home')));
  }

  async expLedger(): Promise<ExpLedgerItem[]> {
    return recordList(await this.read((http) => http.get('/level/exp-ledger')), 'list', ExpLedgerItem.fromJson);
  }

  /** Gives the experience the claim earned. */
  async claimGrowthTask(taskId: string): Promise<number> {
    const result = await this.read((http) => http.post(`/level/tasks/${segment(taskId)}/claim`));
    return strictInt(result.exp_earned, 'exp_earned');
  }

  async reportGrowthTaskAction(): Promise<void> {
    await this.read((http) => http.post('/level/tasks/share/action'));
  }

  /**
   * Reports 30 s watched; gives the watched seconds the service counts. Once the service has
   * refused a sign-in's heartbeats at its cap, that sign-in sends none again and counts 0.
   */
  async reportWatchHeartbeat(episode: number, lineCode: string, vodId: number | null): Promise<number> {
    const session = this.session;
    if (session !== null && session === this.heartbeatsCappedFor) return 0;
    const data: JsonObject = { seconds: HEARTBEAT_SECONDS };
    if (vodId !== null && vodId > 0) data.vod_id = vodId;
    if (lineCode !== '') data.source_code = lineCode;
    if (episode >= 0) data.episode = episode;
    try {
      const result = await this.read((http) => http.post('/level/watch/heartbeat', data));
      return strictInt(result.watch_seconds, 'watch_seconds');
    } catch (error) {
      if (!(error instanceof ServiceRefusal && error.code === HEARTBEAT_CAP_CODE)) throw error;
      this.heartbeatsCappedFor = session;
      return 0;
    }
  }

  /** One sign-in: its sign key, which a token refresh keeps (the access token without one). */
  private get session(): string | null {
    return this.api.signKey ?? this.api.accessToken;
  }

  /** The ad-VIP status; its defaults on any failure. Never fails. */
  async adVipStatus(): Promise<AdVipStatus> {
    try {
      return AdVipStatus.fromJson(await this.read((http) => http.get('/points/ad-vip-status')));
    } catch (error) {
      reportSwallowed('GrowthApi.adVipStatus', error);
      return AdVipStatus.defaults;
    }
  }

  /** A one-time token for one reward ad of the action; empty when the reply holds none. */
  async issueAdToken(action: string, provider: string): Promise<string> {
    const reply = await this.read((http) => http.post('/points/ad-session', { action, provider }));
    return reply.ad_token === undefined || reply.ad_token === null ? '' : String(reply.ad_token);
  }

  /** Claims the reward of a watched ad with its token. */
  async claimAdReward(path: string, adToken: string): Promise<JsonObject> {
    return this.read((http) => http.post(path, { ad_token: adToken }));
  }

  async membershipHome(): Promise<MembershipHomeData> {
    return MembershipHomeData.fromJson(await this.read((http) => http.get('/membership/home')));
  }

  async redeem(productId: string): Promise<JsonObject> {
    return this.read((http) => http.post('/membership/redeem', { product_id: productId }));
  }

  async purchaseMembership(payType: string, productId: string): Promise<MembershipPurchaseResult> {
    const body = { product_id: productId, pay_type: payType };
    return MembershipPurchaseResult.fromJson(await this.read((http) => http.post('/membership/purchase', body)));
  }

  async getOrderStatus(orderNo: string): Promise<MembershipOrderStatus> {
    return MembershipOrderStatus.fromJson(
      await this.read((http) => http.get(`/membership/order/${segment(orderNo)}`)),
    );
  }

  /** Order times are written for the given time zone, the device's when none is given. */
  async listMyOrders(page: number, timeZone?: string): Promise<PaymentOrderPage> {
    const params = { page, size: ORDERS_PAGE_SIZE };
    return PaymentOrderPage.fromJson(
      await this.read((http) => http.get('/membership/orders', { params })),
      timeZone,
    );
  }

  async memberBadges(): Promise<MemberBadgeConfig> {
    return MemberBadgeConfig.fromJson(await this.read((http) => http.get('/config/member-badges')));
  }

  async listFavorites(): Promise<FavoritesBundle> {
    return FavoritesBundle.ofReply(await this.read((http) => http.get('/favorites')));
  }

  async toggleFavorite(favorite: VodFavorite): Promise<void> {
    const body = {
      item_type: 'vod',
      vod_id: favorite.vodId,
      title: favorite.title,
      cover_url: favorite.coverUrl,
      add: favorite.add,
    };
    await this.read((http) => http.post('/favorites/toggle', body));
  }

  async toggleLiveFavorite(favorite: LiveFavorite): Promise<void> {
    const body = {
      item_type: 'live',
      channel_id: favorite.channelId,
      name: favorite.name,
      logo_url: favorite.logoUrl,
      program_title: favorite.programTitle,
      category_name: favorite.categoryName,
      add: favorite.add,
    };
    await this.read((http) => http.post('/favorites/toggle', body));
  }

  /** True only when the service says the boolean true. */
  async favoriteStatus(vodId: number): Promise<boolean> {
    const result = await this.read((http) => http.get('/favorites/status', { params: { vod_id: vodId } }));
    return result.favorited === true;
  }

  /** The service's play history in its order; rows that are not objects are skipped. */
  async listPlayHistory(): Promise<PlayHistoryRecord[]> {
    const result = await this.read((http) => http.get('/play-history'));
    const rows = result.list === undefined || result.list === null ? [] : expectList(result.list, '"list"');
    return rows.filter(isJsonObject).flatMap((row) => readableRow(row));
  }

  /** Uploads the records in their service form; sends nothing for an empty list. */
  async syncPlayHistory(records: readonly PlayHistoryRecord[]): Promise<void> {
    if (records.length === 0) return;
    const items = records.map((record) => record.toCloudJson());
    await this.read((http) => http.put('/play-history/sync', { items }));
  }

  async deletePlayHistory(itemType: string, refId: number): Promise<void> {
    const params = { item_type: itemType, ref_id: refId };
    await this.read((http) => http.delete('/play-history', { params }));
  }

  /** Sends the report with the app's version and the device it runs on ("" for a name it cannot read). */
  async submitFeedback(report: FeedbackReport): Promise<void> {
    const appVersionName = await AppUpdateChecker.currentVersionName();
    const appVersionCode = await AppUpdateChecker.currentBuildNumber();
    const deviceName = await DeviceService.getDeviceName().catch(swallowedIn('GrowthApi.submitFeedback', ''));
    const osVersion = await DeviceService.getOsVersion();
    const body = {
      content: report.content,
      contact: report.contact,
      feedback_type: report.feedbackType,
      vod_id: report.vodId,
      vod_name: report.vodName,
      source_idx: report.sourceIdx,
      source_name: report.sourceName,
      episode_idx: report.episodeIdx,
      episode_label: report.episodeLabel,
      app_version_name: appVersionName,
      app_version_code: appVersionCode,
      client_platform: PlatformRegistry.current.wireValue,
      device_name: deviceName,
      os_version: osVersion,
    };
    await this.read((http) => http.post('/feedback', body));
  }
}

function readableRow(row: JsonObject): PlayHistoryRecord[] {
  try {
    return [PlayHistoryRecord.fromJson(row)];
  } catch (error) {
    reportSwallowed('GrowthApi.listPlayHistory row', error);
    return [];
  }
}

export const growthApiProvider = atom((get) => new GrowthApi(get(apiClientProvider)));

/** The member-badge document, fetched once per run at the first read; never refreshed. */
export const memberBadgeConfigProvider = atom((get) => get(growthApiProvider).memberBadges());
