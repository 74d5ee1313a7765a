import { useEffect } from 'react';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { LinearProgress } from './linear_progress';
import { useWebPageState } from './use_web_page_state';
import { WebFrame } from './web_frame';

/** The shell's body while a web tab is selected: the tab's web page. */
export function ShellWebTabPage({ url }: { url: string }) {
  const [state, view] = useWebPageState('tab', url);
  useEffect(() => state.urlChanged(url), [state, url]);
  const showsFrame = view.frameUrl !== null && view.error === null;
  return (
    <div
      data-web-tab=""
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: 'var(--color-background, #F6F7FB)',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        {view.frameUrl !== null && (
          <div style={{ position: 'absolute', inset: 0, visibility: showsFrame ? undefined : 'hidden' }}>
            <WebFrame url={view.frameUrl} loadCount={view.loadCount} state={state} />
          </div>
        )}
        {showsFrame && view.loading && view.progress > 0 && view.progress < 100 && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <LinearProgress value={view.progress / 100} />
          </div>
        )}
        {!showsFrame && (
          <div
            data-web-error={view.error === null ? undefined : ''}
            style={{
              position: 'absolute',
              inset: 0,
              boxSizing: 'border-box',
              padding: 24,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {view.error !== null ? (
              <>
                <div style={{ textAlign: 'center', color: 'var(--color-text-secondary, #8A8FA3)' }}>
                  {view.error}
                </div>
                <div style={{ height: 12 }} />
                <button type="button" onClick={() => state.reload(url)} style={textButtonStyle}>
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

const textButtonStyle = {
  padding: '4px 8px',
  border: 'none',
  background: 'transparent',
  color: 'var(--color-primary, #E94560)',
  fontSize: 14,
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;
