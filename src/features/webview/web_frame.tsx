import { useEffect, useRef } from 'react';
import { probeWebPage } from '../../platform/web_page_probe';
import { router } from '../../router/router';
import styles from './web_frame.module.css';
import type { WebPageState } from './web_page_state';

export interface WebFrameProps {
  url: string;
  /** A new value loads the page afresh. */
  loadCount: number;
  state: WebPageState;
}

/** Web pages run scripts, forms, pop-ups and media, but never take over the app or its origin. */
const SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/**
 * The embedded web view: a sandboxed frame that never has the app's own origin, so the page
 * reaches neither the app's storage nor its bridge. Steps that the page adds to the browser
 * history are fenced off, so that back leaves the page instead of stepping back inside it.
 */
export function WebFrame({ url, loadCount, state }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const abort = new AbortController();
    loads.current = 0;
    state.onPageStarted();
    probeWebPage(url, abort.signal).then(
      () => {
        if (abort.signal.aborted) return;
        // The address answers: the frame's own request is under way now.
        state.onProgress(10);
        element.src = url;
      },
      (error: unknown) => {
        if (!abort.signal.aborted) state.onResourceError(error instanceof Error ? error.message : '', true);
      },
    );
    return () => abort.abort();
  }, [url, loadCount, state]);

  const onLoad = () => {
    loads.current++;
    if (loads.current === 1) {
      state.onProgress(100);
      state.onPageFinished();
      return;
    }
    // A navigation inside the page: it finished too, and it made a history step of its own.
    state.onPageFinished();
    router.noteFrameNavigation();
  };

  return (
    <iframe
      key={loadCount}
      ref={frame}
      title="web"
      sandbox={sameOriginAllowed(url) ? `${SANDBOX} allow-same-origin` : SANDBOX}
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      referrerPolicy="no-referrer"
      onLoad={(event) => {
        if (event.currentTarget.getAttribute('src')) onLoad();
      }}
      className={styles.frame}
    />
  );
}

/** A page keeps its own origin (its cookies and storage), unless that origin is the app's. */
function sameOriginAllowed(url: string): boolean {
  try {
    return new URL(url).origin !== window.location.origin;
  } catch {
    return false;
  }
}
