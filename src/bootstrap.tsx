import { Provider } from 'jotai';
import { appStore } from './core/state/app_store';
import { AppThemeScope } from './core/theme/app_theme_scope';
import { RouterView } from './router/router_view';
import './widgets/widgets.css';

/** The root view while the app starts: a plain white page. */
export function BootApp() {
  return <div className="boot-splash" style={{ height: '100%', background: '#ffffff' }} />;
}

/** The app once its API base is bound: the router's pages in the app's store. */
export function RouterApp() {
  return (
    <Provider store={appStore}>
      <AppThemeScope className="app-root">
        <RouterView />
      </AppThemeScope>
    </Provider>
  );
}
