/*
 * Wraps the service's invite paths and turns each reply into a typed record. A call passes through
 * the shared API client, then through dataObject, which throws on data that is not an object, and
 * last through the record's own reader. Errors reach the caller unchanged, except in the page
 * style atom, which reports them and falls back to the defaults.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { expectObject, type JsonObject } from '../json/json_readers';
import { reportSwallowed } from '../../platform/report_swallowed';
import { InvitePageStyle } from './invite_page_style';
import {
  InviteAttributionResult,
  InviteHomeData,
  InviteMilestonesData,
  InvitePublicConfig,
  InviteRankingData,
} from './invite_records';

export type InviteRankingPeriod = 'week' | 'month' | 'all';

/**
 * The label is there for the error message, so a malformed reply can be told from a failed
 * request.
 */
const dataObject = (data: unknown): JsonObject => expectObject(data, 'the reply data');

/** The invite paths of the service; every reply's data must be an object. */
export class InviteApi {
  constructor(private readonly api: ApiClient) {}

  async getHome(): Promise<InviteHomeData> {
    return InviteHomeData.fromJson(dataObject(await this.api.get('/invite/home')));
  }

  async getPublicConfig(): Promise<InvitePublicConfig> {
    return InvitePublicConfig.fromJson(dataObject(await this.api.get('/config/invite')));
  }

  /** Tells the service where this install or opening came from; "ref" only when there is one. */
  async attribution(channel: string, ref: string): Promise<InviteAttributionResult> {
    const data: JsonObject = ref === '' ? { channel } : { ref, channel };
    return InviteAttributionResult.fromJson(dataObject(await this.api.post('/invite/attribution', { data })));
  }

  async getMilestones(): Promise<InviteMilestonesData> {
    return InviteMilestonesData.fromJson(dataObject(await this.api.get('/invite/milestones')));
  }

  async claimMilestone(id: number): Promise<void> {
    // The reply's content is dropped but still checked: a claim answered with something other than
    // an object rejects.
    dataObject(await this.api.post(`/invite/milestones/${encodeURIComponent(String(id))}/claim`));
  }

  async getRanking(period: InviteRankingPeriod): Promise<InviteRankingData> {
    return InviteRankingData.fromJson(
      dataObject(await this.api.get('/invite/ranking', { params: { period } })),
    );
  }

  async bindCode(code: string): Promise<InviteAttributionResult> {
    return InviteAttributionResult.fromJson(
      dataObject(await this.api.post('/invite/bind-code', { data: { code } })),
    );
  }
}

/**
 * Jotai keeps one instance per store and builds a new one only if the client atom's value changes.
 */
export const inviteApiProvider = atom((get) => new InviteApi(get(apiClientProvider)));

/** The invite page style of this run: the home's, or the whole default when the home fails. */
export const invitePageStyleProvider = atom(async (get): Promise<InvitePageStyle> => {
  // The await must stay inside the try, or a rejected request would escape the catch. The caught
  // error settles the atom on the defaults, so later reads get these without a new request.
  try {
    return (await get(inviteApiProvider).getHome()).pageStyle;
  } catch (error) {
    reportSwallowed('invitePageStyleProvider', error);
    return InvitePageStyle.defaults;
  }
});
