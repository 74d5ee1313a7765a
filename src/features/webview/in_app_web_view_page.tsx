import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppPageBar } from '../../widgets/app_page_bar';
import { iconButtonStyle } from '../../widgets/app_sub_page_app_bar';
import { LinearProgress } from './linear_progress';
import { useWebPageState } from './use_web_page_state';
import { WebFrame } from './web_frame';

export interface InAppWebViewPageProps {
  url: string;
  title: string;
}

/** The full-screen page of an in-app web link, with its load progress, time-out and error views. */
export function InAppWebViewPage({ url, title }: InAppWebViewPageProps) {
  const [state, view] = useWebPageState('page', url);
  const reload = () => state.reload(url);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <AppPageBar
        title={title}
        onBack={() => router.maybePop()}
        actions={
          <button type="button" onClick={reload} data-reload="" style={iconButtonStyle}>
            <AppIcon name="refreshRounded" size={22} color="var(--color-text-primary, #14151A)" />
          </button>
        }
      />
      {view.loading && view.progress > 0 && view.progress < 100 && (
        <LinearProgress value={view.progress / 100} />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        {view.frameUrl !== null && <WebFrame url={view.frameUrl} loadCount={view.loadCount} state={state} />}
        {view.loading && (
          <div style={coverStyle} data-web-loading="">
            <AppLoadingIndicator strokeWidth={2.5} />
          </div>
        )}
        {view.error !== null && (
          <div style={{ ...coverStyle, flexDirection: 'column', padding: 24 }} data-web-error="">
            <AppIcon name="wifiOffRounded" size={48} color="var(--color-text-secondary, #8A8FA3)" />
            <div style={{ height: 12 }} />
            <div style={{ fontSize: 14, textAlign: 'center', color: 'var(--color-text-secondary, #8A8FA3)' }}>
              {view.error}
            </div>
            <div style={{ height: 16 }} />
            <button type="button" onClick={reload} style={filledButtonStyle}>
              重新加载
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

const coverStyle = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
} as const;

const filledButtonStyle = {
  padding: '10px 24px',
  border: 'none',
  borderRadius: 'var(--radius-control, 14px)',
  background: 'var(--color-primary, #E94560)',
  color: '#FFFFFF',
  fontSize: 14,
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;
