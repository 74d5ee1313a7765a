/*
 * Shows the pending update offer around the app's pages and lets the user act on it. The gate
 * state finds offers and puts them in a signal; the component reads that signal, so an offer set
 * from elsewhere shows up in the same way. An optional offer lies over the pages, while a forced
 * one takes them out of the tree and blocks the back action. The overlay owns the download's
 * progress, and hands its progress callback through the gate to the update run, whose reports
 * redraw the bar, labels and buttons.
 */
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { apiClientProvider } from '../../core/api/api_client';
import type { DownloadProgress } from '../../core/update/app_update_checker';
import type { AppUpdateInfo } from '../../core/update/app_update_info';
import { router } from '../../router/router';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { showAppToast } from '../../widgets/app_toast';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { documentVisibilityForeground, type AppForegroundSource } from './app_foreground';
import { AppUpdateDownloadState } from './app_update_download_state';
import { appUpdateGateServices, AppUpdateGateState } from './app_update_gate_state';
import { progressLabel, progressOf, sizeLabel } from './update_progress_text';
import styles from './app_update_gate_view.module.css';

export interface AppUpdateGateProps {
  children: ReactNode;
  /** The app's return to the foreground (default: the page becoming visible). */
  foreground?: AppForegroundSource;
}

/**
 * Checks for an update after its first frame and on every return to the foreground, and shows the
 * pending offer over the app; a forced offer replaces the app. One instance wraps the navigator's pages.
 */
export function AppUpdateGate({ children, foreground = documentVisibilityForeground }: AppUpdateGateProps) {
  const api = useAtomValue(apiClientProvider);
  const gate = useOwnedState(
    () => new AppUpdateGateState(appUpdateGateServices(api, foreground, showAppToast)),
  );
  const offer = useSnapshot(gate.offer);
  // Without an offer this is false, so the pages show and back works as usual.
  const forced = offer?.forceUpdate === true;

  // Called on each render with a flag, since a hook may not be called conditionally.
  useRefusedPops(forced);

  // A forced offer unmounts the pages, so their component state is lost, not just hidden. The
  // overlay's key joins code and force flag: going from "110-false" to "120-true" mounts a new
  // overlay with an idle download, while a repeated check that finds the same offer leaves a
  // running download's progress in place.
  return (
    <div className={styles.gate}>
      {!forced && children}
      {offer && (
        <AppUpdateOverlay
          key={`${offer.versionCode}-${offer.forceUpdate}`}
          offer={offer}
          onUpdate={(onProgress) => gate.runUpdate(offer, onProgress)}
          onPutOff={forced ? null : () => gate.putOff(offer)}
          forced={forced}
        />
      )}
    </div>
  );
}

/** While a forced offer blocks the app, the back action pops nothing. */
function useRefusedPops(forced: boolean): void {
  useEffect(() => {
    if (!forced) return;
    // One function serves the whole effect, so clearing passes the same reference that was set.
    const refuse = () => false;
    // Remembers which page holds the guard, because the router's top may be another page by the
    // time it has to be cleared.
    let guarded = router.top;
    guarded.setPopGuard(refuse);
    // The guard moves with the top page on each router change. The old page is cleared before the
    // variable is overwritten; otherwise it would keep refusing pops after the offer is gone.
    const unsubscribe = router.subscribe(() => {
      guarded.clearPopGuard(refuse);
      guarded = router.top;
      guarded.setPopGuard(refuse);
    });
    return () => {
      // Unsubscribing first keeps a late router change from setting the guard again.
      unsubscribe();
      guarded.clearPopGuard(refuse);
    };
  }, [forced]);
}

interface AppUpdateOverlayProps {
  offer: AppUpdateInfo;
  onUpdate: (onProgress: DownloadProgress) => Promise<void>;
  /**
   * Null when the offer is forced and cannot be put off.
   */
  onPutOff: (() => void) | null;
  forced: boolean;
}

/** The update offer: release notes, the download's progress, "立即更新" and, unless forced, "下次再说". */
export function AppUpdateOverlay({ offer, onUpdate, onPutOff, forced }: AppUpdateOverlayProps) {
  const download = useOwnedState(() => new AppUpdateDownloadState());
  const view = useSnapshot(download);
  // A second tap during a download is dropped by run() itself, whatever the button shows.
  const update = () => download.run(onUpdate);
  // A fraction of the whole, so 0.25 draws a bar 25% wide. Null during a download means the share
  // is not known, and the bar turns indeterminate.
  const progress = view.downloading ? progressOf(view) : null;
  const notes = offer.releaseNotes.trim();
  const size = sizeLabel(view);
  // The progress block exists only during a run. When the run ends, failed or not, the state goes
  // back to idle: the block disappears, the button offers the update again and putting off is
  // enabled.
  return (
    <div
      data-update-overlay={forced ? 'forced' : 'optional'}
      className={forced ? `${styles.overlay} ${styles.forced}` : styles.overlay}
    >
      <div role="dialog" aria-label="发现新版本" className={styles.card}>
        <div className={styles.badge}>V{offer.versionName}</div>
        <div className={styles.title}>发现新版本</div>
        <div className={styles.titleGap} />
        <div className={styles.notesLabel}>更新内容：</div>
        <div className={styles.notesGap} />
        <div className={styles.notes}>{notes === '' ? '（暂无更新说明）' : notes}</div>
        {view.downloading && (
          <>
            <div className={styles.progressGap} />
            <div className={styles.track}>
              <div
                data-progress={progress ?? 'indeterminate'}
                className={progress === null ? `${styles.bar} ${styles.indeterminate}` : styles.bar}
                style={progress === null ? undefined : { width: `${progress * 100}%` }}
              />
            </div>
            <div className={styles.labelGap} />
            <div className={styles.labels}>
              <span className={styles.progressLabel}>{progressLabel(view)}</span>
              {size !== null && <span className={styles.size}>{size}</span>}
            </div>
          </>
        )}
        <div className={styles.buttonsGap} />
        <div className={styles.buttons}>
          <PrimaryButton
            label={view.downloading ? progressLabel(view) : '立即更新'}
            busy={view.downloading && progress === null && !view.installing}
            progress={view.downloading ? progress : null}
            onTap={() => void update()}
          />
          {!forced && (
            <button
              type="button"
              disabled={view.downloading || !onPutOff}
              onClick={() => onPutOff?.()}
              className={styles.secondary}
            >
              下次再说
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function PrimaryButton({
  label,
  busy,
  progress,
  onTap,
}: {
  label: string;
  /**
   * Shows a spinner in place of the text; the label is then still the button's accessible name.
   */
  busy: boolean;
  progress: number | null;
  onTap: () => void;
}) {
  // Compared with null because a progress of 0 must block taps too. The button only loses its
  // handler and is not disabled, so it can still take focus.
  const inert = busy || progress !== null;
  return (
    <button type="button" aria-label={label} onClick={inert ? undefined : onTap} className={styles.primary}>
      {busy ? (
        <CircularSpinner size={20} strokeWidth={2} color="#FFFFFF" />
      ) : (
        <span className={styles.primaryLabel}>{label}</span>
      )}
    </button>
  );
}
