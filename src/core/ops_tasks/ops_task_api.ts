/*
 * Lists operations tasks, claims one, submits proof for it and uploads proof images, all through
 * the shared ApiClient. Listing, claiming and submitting run the raw reply through one envelope
 * check before a record class parses it. A proof carries a claim id and image addresses, the
 * values that claim and uploadProof return, so those calls come before submit.
 */
import type { AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { DEFAULT_FAILURE_TEXT, refusalOf } from '../api/api_envelope';
import { bearerTokenOf } from '../api/api_failure_handler';
import { AppException } from '../errors/app_exception';
import { expectList, isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { OpsTaskClaim, OpsTaskItem, OpsTaskSubmission } from './ops_task_records';

export interface OpsTaskProof {
  claimId: number;
  imageUrls: readonly string[];
  link: string;
  remark: string;
}

/** The operations-task paths: list, claim, submit proof, upload a proof image. */
export class OpsTaskApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * The envelope of these paths: only the number 0 as "code" succeeds (a missing code fails), and
   * the result is "data" when it is an object, else an empty object.
   */
  static _unwrap(reply: AxiosResponse): JsonObject {
    const body: unknown = reply.data;
    if (!isJsonObject(body)) throw new TypeError('the operations-task reply is not a JSON object');
    // Strict comparison: a missing code or the text "0" is refused as well. The bearer token is
    // taken from this request's own config.
    if (body.code !== 0)
      throw refusalOf(body, reply.status, bearerTokenOf(reply.config), DEFAULT_FAILURE_TEXT);
    // An array under "data" also ends up as {}, which listTasks then reads as no tasks.
    return isJsonObject(body.data) ? { ...body.data } : {};
  }

  async listTasks(): Promise<OpsTaskItem[]> {
    const result = OpsTaskApi._unwrap(await (await this.api.connect()).get('/ops-tasks'));
    const list = result.list === undefined || result.list === null ? [] : expectList(result.list, '"list"');
    // Entries that aren't objects are skipped quietly, but an object with a wrongly typed number
    // throws in OpsTaskItem and fails the whole listing.
    return list.filter(isJsonObject).map((task) => OpsTaskItem.fromJson(task));
  }

  async claim(taskId: number): Promise<OpsTaskClaim> {
    const reply = await (await this.api.connect()).post(`${taskPath(taskId)}/claim`);
    return OpsTaskClaim.fromJson(OpsTaskApi._unwrap(reply));
  }

  async submit(taskId: number, proof: OpsTaskProof): Promise<OpsTaskSubmission> {
    const body = {
      claim_id: proof.claimId,
      images: [...proof.imageUrls],
      link: proof.link,
      remark: proof.remark,
    };
    const reply = await (await this.api.connect()).post(`${taskPath(taskId)}/submit`, body);
    return OpsTaskSubmission.fromJson(OpsTaskApi._unwrap(reply));
  }

  /** Uploads a proof image; gives its address on the service. */
  async uploadProof(filePath: string): Promise<string> {
    // The result of uploadFile is read directly, without _unwrap, so "url" is looked up at its top
    // level.
    const result: unknown = await this.api.uploadFile('/upload/task-image', filePath);
    const url = isJsonObject(result) ? textOf(result.url) : '';
    // A result without an address fails here, so an empty one can't slip into a proof's image
    // list.
    if (url === '') throw new AppException('上传失败');
    return url;
  }
}

/**
 * Declared below the class, yet initialised in time: the methods that use it run after the module
 * has loaded.
 */
const taskPath = (taskId: number) => `/ops-tasks/${encodeURIComponent(String(taskId))}`;

export const opsTaskApiProvider = atom((get) => new OpsTaskApi(get(apiClientProvider)));
