import { useAtomValue } from 'jotai';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { apiClientProvider } from '../../core/api/api_client';
import type { DownloadProgress } from '../../core/update/app_update_checker';
import type { AppUpdateInfo } from '../../core/update/app_update_info';
import { AppUpdateSignal } from '../../core/update/app_update_signal';
import { router } from '../../router/router';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { showAppToast } from '../../widgets/app_toast';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { documentVisibilityForeground, type AppForegroundSource } from './app_foreground';
import { AppUpdateDownloadState } from './app_update_download_state';
import { AppUpdateGateState } from './app_update_gate_state';
import { progressLabel, progressOf, sizeLabel } from './update_progress_text';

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
  const gate = useOwnedState(() => new AppUpdateGateState(api, foreground, showAppToast));
  const offer = useSnapshot(AppUpdateSignal.instance);
  const forced = offer?.forceUpdate === true;

  useRefusedPops(forced);

  return (
    <div style={{ position: 'relative', height: '100%' }}>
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
    const refuse = () => false;
    let guarded = router.top;
    guarded.setPopGuard(refuse);
    const unsubscribe = router.subscribe(() => {
      guarded.clearPopGuard(refuse);
      guarded = router.top;
      guarded.setPopGuard(refuse);
    });
    return () => {
      unsubscribe();
      guarded.clearPopGuard(refuse);
    };
  }, [forced]);
}

interface AppUpdateOverlayProps {
  offer: AppUpdateInfo;
  onUpdate: (onProgress: DownloadProgress) => Promise<void>;
  onPutOff: (() => void) | null;
  forced: boolean;
}

/** The update offer: release notes, the download's progress, "立即更新" and, unless forced, "下次再说". */
export function AppUpdateOverlay({ offer, onUpdate, onPutOff, forced }: AppUpdateOverlayProps) {
  const download = useOwnedState(() => new AppUpdateDownloadState());
  const view = useSnapshot(download);
  const update = () => download.run(onUpdate);
  const progress = view.downloading ? progressOf(view) : null;
  const notes = offer.releaseNotes.trim();
  const size = sizeLabel(view);
  return (
    <div
      data-update-overlay={forced ? 'forced' : 'optional'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: forced ? '#1A1A1A' : 'rgba(0, 0, 0, 0.54)',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div role="dialog" aria-label="发现新版本" style={cardStyle}>
        <div style={badgeStyle}>V{offer.versionName}</div>
        <div style={{ fontSize: 18, fontWeight: 800, color: '#1A1A1A', textAlign: 'center' }}>发现新版本</div>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 14, fontWeight: 600, color: '#333333' }}>更新内容：</div>
        <div style={{ height: 8 }} />
        <div style={notesStyle}>{notes === '' ? '（暂无更新说明）' : notes}</div>
        {view.downloading && (
          <>
            <div style={{ height: 18 }} />
            <div style={trackStyle}>
              <div
                data-progress={progress ?? 'indeterminate'}
                style={{
                  height: '100%',
                  borderRadius: 4,
                  background: '#E94560',
                  width: progress === null ? '30%' : `${progress * 100}%`,
                  animation: progress === null ? 'app-update-indeterminate 1.2s linear infinite' : undefined,
                }}
              />
            </div>
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', fontSize: 12 }}>
              <span style={{ flex: 1, fontWeight: 600, color: '#666666' }}>{progressLabel(view)}</span>
              {size !== null && <span style={{ color: '#999999' }}>{size}</span>}
            </div>
          </>
        )}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', gap: 12 }}>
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
              style={secondaryStyle}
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
  busy: boolean;
  progress: number | null;
  onTap: () => void;
}) {
  const inert = busy || progress !== null;
  return (
    <button type="button" aria-label={label} onClick={inert ? undefined : onTap} style={primaryStyle}>
      {busy ? (
        <CircularSpinner size={20} strokeWidth={2} color="#FFFFFF" />
      ) : (
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      )}
    </button>
  );
}

const cardStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  padding: '28px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
  borderRadius: '16px 16px 0 0',
  background: '#FFFFFF',
};

const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: 12,
  right: 16,
  padding: '4px 10px',
  borderRadius: 20,
  background: 'linear-gradient(to right, #FF6B81, #E94560)',
  color: '#FFFFFF',
  fontSize: 11,
  fontWeight: 700,
};

const notesStyle: CSSProperties = {
  maxHeight: '28vh',
  overflowY: 'auto',
  fontSize: 13,
  color: '#666666',
  lineHeight: 1.6,
  whiteSpace: 'pre-wrap',
};

const trackStyle: CSSProperties = { height: 8, borderRadius: 4, background: '#F0F1F5', overflow: 'hidden' };

const buttonBase: CSSProperties = {
  height: 44,
  borderRadius: 22,
  border: 'none',
  fontSize: 15,
  fontWeight: 600,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const primaryStyle: CSSProperties = {
  ...buttonBase,
  flex: 1,
  minWidth: 0,
  background: 'linear-gradient(to right, #FF6B81, #E94560)',
  color: '#FFFFFF',
};

const secondaryStyle: CSSProperties = {
  ...buttonBase,
  padding: '0 20px',
  background: '#F0F1F5',
  color: '#8A8A8E',
};
