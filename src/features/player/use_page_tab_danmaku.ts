import { useMemo } from 'react';
import { useSnapshot } from '../../widgets/use_snapshot';
import type { PageTabDanmakuControls } from './page_tabs/page_tab_bar';
import type { PlayerPageDanmaku } from './player_page_danmaku';

/** The page's danmaku as the tab bar's controls: the switch, the settings and the send sheet. */
export function usePageTabDanmaku(danmaku: PlayerPageDanmaku): PageTabDanmakuControls {
  const on = useSnapshot(danmaku, (state) => state.on);
  return useMemo(
    () => ({
      on,
      toggle: () => danmaku.toggle(),
      openSettings: () => void danmaku.openSettings(),
      send: () => void danmaku.send(),
    }),
    [danmaku, on],
  );
}
