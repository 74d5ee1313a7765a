/** The ad networks compiled into this build, as a comma-separated text ("none" for no network). */
export const BUILT_IN_AD_NETWORKS = 'adarea';

const KNOWN_PROVIDERS: readonly string[] = ['youxiao', 'pangle', 'adarea', 'yida'];

/** The known networks a build setting names, in order and each once; "none" and unknown names drop out. */
export function adProvidersOfSetting(setting: string): string[] {
  const pieces = setting
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '');
  const providers: string[] = [];
  for (const piece of pieces) {
    if (KNOWN_PROVIDERS.includes(piece) && !providers.includes(piece)) providers.push(piece);
  }
  return providers;
}

export function kBuiltInAdProviders(): string[] {
  return adProvidersOfSetting(BUILT_IN_AD_NETWORKS);
}

export function kHasBuiltInAds(): boolean {
  return kBuiltInAdProviders().length > 0;
}
