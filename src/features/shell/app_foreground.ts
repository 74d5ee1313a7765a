import { AppLifecycle, type AppLifecycleState } from '../../core/platform/app_lifecycle';

/** Where the app learns that it came back to the foreground. */
export interface AppForegroundSource {
  /** Calls the listener on every return to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** The page's visibility as the app's lifecycle: becoming visible again is a return to the foreground. */
export const documentVisibilityForeground: AppForegroundSource = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The app's lifecycle (page visibility and the device side's reports): "resumed" is a return to the foreground. */
export const appLifecycleForeground: AppForegroundSource = {
  onResume(listener) {
    const observer = (state: AppLifecycleState) => {
      if (state === 'resumed') listener();
    };
    AppLifecycle.addObserver(observer);
    return () => AppLifecycle.removeObserver(observer);
  },
};
