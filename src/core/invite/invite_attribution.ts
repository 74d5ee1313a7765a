import { authStateProvider } from '../auth/auth_state_notifier';
import type { AppStore } from '../state/state_notifier';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { inviteApiProvider, type InviteApi } from './invite_api';
import { InviteChannelReader } from './invite_channel_reader';
import { InvitePublicConfig, type InviteAttributionResult } from './invite_records';
import { InviteRefStore } from './invite_ref_store';

type RefSource = 'deeplink' | 'walle_channel' | 'stored' | 'memory' | 'clipboard';

interface Attribution {
  channel: string;
  ref: string;
  source: RefSource | null;
}

/**
 * Tells the service how this install or opening came about: an invite link, the install channel, a
 * reference kept from before, a code on the clipboard, or none ("install"). A stored reference is
 * removed only after the service took it; one that failed to go is kept for a later run (a
 * clipboard code in memory only). Fails only when the preferences store fails.
 */
export async function runInviteAttribution(
  store: AppStore,
  { deeplinkRef }: { deeplinkRef?: string } = {},
): Promise<void> {
  const api = store.get(inviteApiProvider);
  const config = await publicConfigOf(api);
  const attribution = await chooseReference(config, deeplinkRef?.trim() ?? '');
  let result: InviteAttributionResult;
  try {
    result = await api.attribution(attribution.channel, attribution.ref);
  } catch (error) {
    reportSwallowed('runInviteAttribution', error);
    return keepForLater(attribution);
  }
  await forgetDelivered(attribution);
  if (result.changedProfile) {
    await authStateProvider
      .notifierOf(store)
      .refreshProfile()
      .catch(swallowedIn('runInviteAttribution profile'));
  }
}

async function publicConfigOf(api: InviteApi): Promise<InvitePublicConfig> {
  try {
    return await api.getPublicConfig();
  } catch (error) {
    reportSwallowed('runInviteAttribution config', error);
    return InvitePublicConfig.allOn;
  }
}

/** First match wins: invite link, install channel, a kept reference, the clipboard, none. */
async function chooseReference(config: InvitePublicConfig, deeplinkRef: string): Promise<Attribution> {
  if (deeplinkRef !== '' && config.enableDeeplink)
    return { channel: 'deeplink', ref: deeplinkRef, source: 'deeplink' };
  if (config.enableWalleChannel) {
    const name = await InviteChannelReader.getChannel();
    if (name) return { channel: 'walle_channel', ref: name, source: 'walle_channel' };
  }
  const stored = await InviteRefStore.readPendingRef();
  if (stored) return { channel: 'pending', ref: stored, source: 'stored' };
  const kept = InviteRefStore.clipboardRefInMemory;
  if (kept) return { channel: 'pending', ref: kept, source: 'memory' };
  if (config.enableClipboard) {
    const code = await InviteRefStore.readClipboardRef();
    if (code) return { channel: 'clipboard', ref: code, source: 'clipboard' };
  }
  return { channel: 'install', ref: '', source: null };
}

async function forgetDelivered({ ref, source }: Attribution): Promise<void> {
  if (source === 'stored') await InviteRefStore.removePendingRef(ref);
  if (source === 'memory' && InviteRefStore.clipboardRefInMemory === ref)
    InviteRefStore.clipboardRefInMemory = null;
}

async function keepForLater({ ref, source }: Attribution): Promise<void> {
  if (source === null || source === 'stored' || source === 'memory') return;
  if (source === 'clipboard') InviteRefStore.clipboardRefInMemory = ref;
  else await InviteRefStore.savePendingRef(ref);
}
