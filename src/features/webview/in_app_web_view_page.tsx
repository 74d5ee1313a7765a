/*
 * Shows one web address full screen, under a bar with back and reload. What is drawn comes from
 * the web page state's view: the frame reports its load events to the state, and the layers follow
 * from `loading`, `progress` and `error`. The frame stays mounted beneath the spinner and the
 * error view, so a load that finishes late can still clear the error.
 */
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppPageBar } from '../../widgets/app_page_bar';
import styles from './in_app_web_view_page.module.css';
import { LinearProgress } from './linear_progress';
import { useWebPageState } from './use_web_page_state';
import { WebFrame } from './web_frame';

export interface InAppWebViewPageProps {
  url: string;
  title: string;
}

/** The full-screen page of an in-app web link, with its load progress, time-out and error views. */
export function InAppWebViewPage({ url, title }: InAppWebViewPageProps) {
  // In "page" mode reloads are timed like first loads. The bar needs a progress strictly between 0
  // and 100; the frame reports 10 once the address answers and 100 at the end, so it stands at 10%
  // in between.
  const [state, view] = useWebPageState('page', url);
  // With a frame present this raises `loadCount`, which makes the frame load again. Without one,
  // as after an invalid link, the address is checked and opened anew.
  const reload = () => state.reload(url);
  return (
    <div className={styles.page}>
      <AppPageBar
        title={title}
        onBack={() => router.maybePop()}
        actions={
          <button type="button" onClick={reload} data-reload="" className={styles.reload}>
            <AppIcon name="refreshRounded" size={22} color={designTokens.textPrimary} />
          </button>
        }
      />
      {view.loading && view.progress > 0 && view.progress < 100 && (
        <LinearProgress value={view.progress / 100} />
      )}
      <div className={styles.body}>
        {view.frameUrl !== null && <WebFrame url={view.frameUrl} loadCount={view.loadCount} state={state} />}
        {view.loading && (
          <div className={styles.cover} data-web-loading="">
            <AppLoadingIndicator strokeWidth={2.5} />
          </div>
        )}
        {view.error !== null && (
          <div className={styles.error} data-web-error="">
            <AppIcon name="wifiOffRounded" size={48} color={designTokens.textSecondary} />
            <div className={styles.iconGap} />
            <div className={styles.message}>{view.error}</div>
            <div className={styles.messageGap} />
            <button type="button" onClick={reload} className={styles.reloadButton}>
              重新加载
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
