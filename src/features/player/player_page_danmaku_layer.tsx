import { useMemo, useSyncExternalStore } from 'react';
import { useSnapshot } from '../../widgets/use_snapshot';
import { DanmakuLayer } from '../../playback/danmaku/danmaku_layer';
import type { PlayerPageDanmaku } from './player_page_danmaku';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

/** The player's position while the danmaku fly; switched off, the one they last flew at. */
class FlyingPosition {
  private shown: number;

  constructor(private readonly bridge: VideoPlayerBridge) {
    this.shown = bridge.snapshot.position;
  }

  readonly subscribe = (onChange: () => void) => this.bridge.subscribe(onChange);

  read(enabled: boolean): number {
    if (enabled) this.shown = this.bridge.snapshot.position;
    return this.shown;
  }
}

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
  const flying = useMemo(() => new FlyingPosition(bridge), [bridge]);
  const readPosition = () => flying.read(enabled);
  const position = useSyncExternalStore(flying.subscribe, readPosition, readPosition);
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
