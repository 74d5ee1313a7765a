import { useEffect, useState, type ReactNode } from 'react';
import { CoveredShellStart } from '../core/shell/covered_shell_start';
import { ShellPage } from '../features/shell/shell_page';
import { AppToastHost } from '../widgets/app_toast';
import { RootOverlayLayer, useRootOverlayCeiling } from '../widgets/root_overlay';
import type { AppRouter } from '../router/app_router';
import { isOverlayContent } from '../router/overlay';
import { RouteEntryContext, useRouter } from '../router/route_context';
import type { RouteEntry } from '../router/route_entry';
import { buildBranchRoot, buildRoutePage, buildWebTabPage } from './route_pages';
import { router as appRouter } from '../router/router';
import { useSnapshot } from '../widgets/use_snapshot';
import styles from './router_view.module.css';

/**
 * Draws the router's stack: the tab shell, the full-screen routes and the overlays above them.
 * Covered routes stay mounted (hidden once an opaque page covers them); only the top one takes input.
 */
export function RouterView({ target = appRouter }: { target?: AppRouter }) {
  const nav = useRouter(target);
  const entries = nav.entries;
  // Routes already there when the view first draws do not animate in.
  const [firstShown] = useState(() => new Set(entries.map((entry) => entry.id)));
  const lastOpaque = entries.findLastIndex((entry) => !entry.isOverlay);
  // Routes made after the root overlay's oldest view (a pop-up's dialog) come above it; never the shell.
  const ceiling = useRootOverlayCeiling();
  const aboveOverlay = (entry: RouteEntry, index: number) => index > 0 && entry.serial > ceiling;
  return (
    <div className={styles.root} data-nav-root="">
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          onTop={index === entries.length - 1}
          covered={index < lastOpaque}
          aboveRootOverlay={aboveOverlay(entry, index)}
          animate={!firstShown.has(entry.id)}
          close={(result) => target.close(entry, result)}
        />
      ))}
      <RootOverlayLayer covered={entries.some(aboveOverlay)} />
      <AppToastHost />
    </div>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  onTop: boolean;
  covered: boolean;
  aboveRootOverlay: boolean;
  animate: boolean;
  close: (result?: unknown) => void;
}

function RouteLayer({ entry, onTop, covered, aboveRootOverlay, animate, close }: RouteLayerProps) {
  const classes = [entry.kind === 'shell' || entry.kind === 'page' ? styles.opaque : styles.layer];
  if (covered) classes.push(styles.covered);
  if (aboveRootOverlay) classes.push(styles.aboveRootOverlay);
  if (animate && entry.kind === 'page') classes.push(styles.enter);
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.location}
      data-kind={entry.kind}
      inert={!onTop}
      aria-hidden={!onTop}
    >
      <RouteEntryContext.Provider value={entry}>{content(entry, covered, close)}</RouteEntryContext.Provider>
    </div>
  );
}

function content(entry: RouteEntry, covered: boolean, close: (result?: unknown) => void): ReactNode {
  if (entry.kind === 'shell') return <HeldShell covered={covered} />;
  if (entry.kind === 'page') return buildRoutePage(entry);
  return isOverlayContent(entry.content) ? entry.content.render(close, entry) : null;
}

/** One element for the shell's layer, so that a push or pop over it leaves the shell's tree alone. */
const SHELL_PAGE = <ShellPage renderBranch={buildBranchRoot} renderWebTab={buildWebTabPage} />;

/** The tab shell, not drawn while a start holds it back behind the page that covers it. */
function HeldShell({ covered }: { covered: boolean }) {
  const held = useSnapshot(CoveredShellStart.held);
  useEffect(() => {
    if (held && !covered) CoveredShellStart.release();
  }, [held, covered]);
  return held && covered ? null : SHELL_PAGE;
}
