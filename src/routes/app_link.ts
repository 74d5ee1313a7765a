import { reportSwallowed, swallowedIn } from '../platform/report_swallowed';
import type { AppStore } from '../core/state/state_notifier';
import { router } from '../router/router';
import { UrlLauncher } from '../platform/url_launcher';
import { isShellBranchPath } from './shell_branches';
import { appRouteOpener } from './app_route_opener';
import { webViewRoute } from './webview_routes';
import {
  isHttpUrl,
  isLaunchableScheme,
  resolveLinkOpenMode,
  uriSchemeOf,
} from '../core/navigation/link_open_mode';

const withLeadingSlash = (link: string) => (link.startsWith('/') ? link : `/${link}`);

/**
 * Opens a link from the server by its open mode (or, with none, by its form): an in-app route (a
 * player's video warmed up with the caller's store), an in-app web page, or another app. Completes
 * after an outside launch was asked for; reports nothing.
 */
export async function openAppLink(
  store: AppStore,
  link: string,
  options: { openMode?: string | null } = {},
): Promise<void> {
  const value = link.trim();
  if (value === '') return;
  switch (resolveLinkOpenMode(value, options.openMode)) {
    case 'internal': {
      const path = withLeadingSlash(value);
      if (isShellBranchPath(path)) router.go(path);
      else appRouteOpener.open(store, path);
      return;
    }
    case 'in_app':
      if (isHttpUrl(value)) void router.push(webViewRoute.to({ url: value }));
      else appRouteOpener.open(store, withLeadingSlash(value));
      return;
    case 'external':
      if (isHttpUrl(value)) await launchQuietly(value);
      else await launchExternal(value);
      return;
    case 'app':
      await launchExternal(value);
  }
}

/** A tap that opens a design's ad link with its open mode, with the store of the page that draws it; none for a blank link. */
export function appLinkTap(
  store: AppStore,
  link: string,
  openMode: string,
  where: string,
): (() => void) | undefined {
  const target = link.trim();
  if (target === '') return undefined;
  return () => void openAppLink(store, target, { openMode }).catch(swallowedIn(where));
}

/** Asks whether any app can open the link and, when one can, opens it there. */
export async function launchExternal(link: string): Promise<void> {
  if (!isLaunchableScheme(uriSchemeOf(link))) return;
  try {
    if (await UrlLauncher.canLaunchUrl(link)) await UrlLauncher.launchUrl(link);
  } catch (error) {
    // A link that no app can open does nothing.
    reportSwallowed('launchExternal', error);
  }
}

async function launchQuietly(link: string): Promise<void> {
  try {
    await UrlLauncher.launchUrl(link);
  } catch (error) {
    // The result of a launch is ignored.
    reportSwallowed('launchQuietly', error);
  }
}
