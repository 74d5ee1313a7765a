import { useEffect, useState, type ReactNode } from 'react';
import { ShellPage } from '../features/shell/shell_page';
import { AppToastHost } from '../widgets/app_toast';
import { RootOverlayLayer } from '../widgets/root_overlay';
import type { AppRouter } from '../router/app_router';
import { isOverlayContent } from '../router/overlay';
import { RouteEntryContext, useRouter } from '../router/route_context';
import type { RouteEntry } from '../router/route_entry';
import { buildBranchRoot, buildRoutePage } from './route_pages';
import { router as appRouter } from '../router/router';
import styles from './router_view.module.css';

/**
 * Draws the router's stack: the tab shell, the full-screen routes and the overlays above them.
 * Covered routes stay mounted (hidden once an opaque page covers them); only the top one takes input.
 * Routes already covered when the view first draws (a deep link's shell) are drawn once uncovered
 * or once the start-up has settled, so that the first frame is the top page's alone.
 */
export function RouterView({ target = appRouter }: { target?: AppRouter }) {
  const nav = useRouter(target);
  const entries = nav.entries;
  // Routes already there when the view first draws do not animate in.
  const [firstShown] = useState(() => new Set(entries.map((entry) => entry.id)));
  const lastOpaque = entries.findLastIndex((entry) => !entry.isOverlay);
  const coveredAtStart = useCoveredAtStart(entries.slice(0, Math.max(lastOpaque, 0)));
  return (
    <div className={styles.root} data-nav-root="">
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          onTop={index === entries.length - 1}
          covered={index < lastOpaque}
          animate={!firstShown.has(entry.id)}
          drawn={!(index < lastOpaque && coveredAtStart.has(entry.id))}
          close={(result) => target.close(entry, result)}
        />
      ))}
      <RootOverlayLayer />
      <AppToastHost />
    </div>
  );
}

/** Milliseconds after the first draw after which routes covered at the start are drawn all the same, once idle. */
const COVERED_AT_START_DRAW_MS = 3000;

/** The ids of the routes that were covered when the view first drew, until the start-up has settled. */
function useCoveredAtStart(coveredNow: readonly RouteEntry[]): ReadonlySet<string> {
  const [covered, setCovered] = useState<ReadonlySet<string>>(
    () => new Set(coveredNow.map((entry) => entry.id)),
  );
  const waiting = covered.size > 0;
  useEffect(() => {
    if (!waiting) return;
    let idle: number | null = null;
    const timer = setTimeout(() => {
      const draw = () => setCovered(new Set());
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(draw);
      else draw();
    }, COVERED_AT_START_DRAW_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [waiting]);
  return covered;
}

interface RouteLayerProps {
  entry: RouteEntry;
  onTop: boolean;
  covered: boolean;
  animate: boolean;
  /** False while the route's content waits to be drawn (see `useCoveredAtStart`). */
  drawn: boolean;
  close: (result?: unknown) => void;
}

function RouteLayer({ entry, onTop, covered, animate, drawn, close }: RouteLayerProps) {
  const classes = [entry.kind === 'shell' || entry.kind === 'page' ? styles.opaque : styles.layer];
  if (covered) classes.push(styles.covered);
  if (animate && entry.kind === 'page') classes.push(styles.enter);
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.location}
      data-kind={entry.kind}
      inert={!onTop}
      aria-hidden={!onTop}
    >
      <RouteEntryContext.Provider value={entry}>{drawn && content(entry, close)}</RouteEntryContext.Provider>
    </div>
  );
}

function content(entry: RouteEntry, close: (result?: unknown) => void): ReactNode {
  if (entry.kind === 'shell') return <ShellPage renderBranch={buildBranchRoot} />;
  if (entry.kind === 'page') return buildRoutePage(entry);
  return isOverlayContent(entry.content) ? entry.content.render(close, entry) : null;
}
