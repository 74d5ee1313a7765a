import { useSnapshot } from '../../widgets/use_snapshot';
import { DanmakuLayer } from '../../playback/danmaku/danmaku_layer';
import type { PlayerPageDanmaku } from './player_page_danmaku';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

/** The page's danmaku over the picture, following the player's clock; shown while the page's and the player's switches are on. */
export function PlayerPageDanmakuLayer({
  danmaku,
  bridge,
}: {
  danmaku: PlayerPageDanmaku;
  bridge: VideoPlayerBridge;
}) {
  const { items, layerKey, on } = useSnapshot(danmaku);
  const playback = useSnapshot(bridge);
  return (
    <DanmakuLayer
      key={layerKey}
      items={items}
      position={playback.position}
      playing={playback.isPlaying}
      enabled={on && playback.danmakuOn}
      settings={danmaku.settings}
      rate={playback.speed}
    />
  );
}
