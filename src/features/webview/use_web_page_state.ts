import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { WebPageState, type WebPageView } from './web_page_state';

/** The view's own web page state, opened with the first address, and its snapshot. */
export function useWebPageState(mode: 'page' | 'tab', url: string): [WebPageState, WebPageView] {
  const state = useOwnedState(() => new WebPageState(mode, url));
  return [state, useSnapshot(state)];
}
