/*
 * Shows the web page of the selected tab and follows the tab's address as it changes. The frame
 * stays mounted during an error, only styled as hidden, while a cover shows the text and a retry
 * button. The same cover holds the spinner as long as there is no frame.
 */
import { useEffect } from 'react';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { LinearProgress } from './linear_progress';
import styles from './shell_web_tab_page.module.css';
import { useWebPageState } from './use_web_page_state';
import { WebFrame } from './web_frame';

/** The shell's body while a web tab is selected: the tab's web page. */
export function ShellWebTabPage({ url }: { url: string }) {
  const [state, view] = useWebPageState('tab', url);
  // Also runs after the first render. `urlChanged` ignores an empty address and the one loaded
  // last, so an address already loaded is not loaded twice.
  useEffect(() => state.urlChanged(url), [state, url]);
  // Once the frame shows, loading is marked by the thin bar alone and no spinner covers the page.
  const showsFrame = view.frameUrl !== null && view.error === null;
  return (
    <div data-web-tab="" className={styles.tab}>
      <div className={styles.body}>
        {view.frameUrl !== null && (
          <div className={showsFrame ? styles.frame : `${styles.frame} ${styles.hidden}`}>
            <WebFrame url={view.frameUrl} loadCount={view.loadCount} state={state} />
          </div>
        )}
        {showsFrame && view.loading && view.progress > 0 && view.progress < 100 && (
          <div className={styles.progress}>
            <LinearProgress value={view.progress / 100} />
          </div>
        )}
        {!showsFrame && (
          <div data-web-error={view.error === null ? undefined : ''} className={styles.cover}>
            {view.error !== null ? (
              <>
                <div className={styles.message}>{view.error}</div>
                <div className={styles.messageGap} />
                <button type="button" onClick={() => state.reload(url)} className={styles.retry}>
                  重试
                </button>
              </>
            ) : (
              <AppLoadingIndicator strokeWidth={2.5} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
