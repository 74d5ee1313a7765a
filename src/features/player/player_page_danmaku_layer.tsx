import { useSnapshot } from '../../widgets/use_snapshot';
import { DanmakuLayer } from '../../playback/danmaku/danmaku_layer';
import type { PlayerPageDanmaku } from './player_page_danmaku';
import { useLastShown } from '../../playback/use_last_shown';
import type { VideoPlaybackSnapshot, VideoPlayerBridge } from '../../playback/video_player_bridge';

const positionOf = (playback: VideoPlaybackSnapshot) => playback.position;

/**
 * The page's danmaku over the picture, following the player's clock; shown while the page's and the
 * player's switches are on. Switched off, the layer ignores the clock, so that playing does not draw
 * it again.
 */
export function PlayerPageDanmakuLayer({
  danmaku,
  bridge,
}: {
  danmaku: PlayerPageDanmaku;
  bridge: VideoPlayerBridge;
}) {
  const { items, layerKey, on } = useSnapshot(danmaku);
  const danmakuOn = useSnapshot(bridge, (playback) => playback.danmakuOn);
  const playing = useSnapshot(bridge, (playback) => playback.isPlaying);
  const rate = useSnapshot(bridge, (playback) => playback.speed);
  const enabled = on && danmakuOn;
  // Switched off, the position the danmaku last flew at.
  const position = useLastShown(bridge, positionOf, () => enabled);
  return (
    <DanmakuLayer
      key={layerKey}
      items={items}
      position={position}
      playing={playing}
      enabled={enabled}
      settings={danmaku.settings}
      rate={rate}
    />
  );
}
