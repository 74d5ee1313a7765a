/** What the start-up needs of an ad network's service: getting its SDK ready ahead of the first ad. */
export interface AdWarmUpService {
  /** Completes when the network's SDK is ready or has failed. */
  warmUp(): Promise<void>;
}

/** Finds the ad service of an ad network by its provider name. */
export class AdServiceRouter {
  /** None: no ad network is built into the app yet. */
  static resolveByProvider(_provider: string): AdWarmUpService | null {
    return null;
  }
}
