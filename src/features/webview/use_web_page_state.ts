import { useEffect, useState, useSyncExternalStore } from 'react';
import { WebPageState, type WebPageView } from './web_page_state';

/** A web page state owned by the view: opened on mount, disposed on unmount. */
export function useWebPageState(mode: 'page' | 'tab', url: string): [WebPageState, WebPageView] {
  const [state] = useState(() => new WebPageState(mode));
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );
  useEffect(() => {
    state.open(url);
    return () => state.dispose();
    // Opened once with the first address; later addresses reach the state through urlChanged.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return [state, view];
}
