import type { VideoPlayerBridge } from '../video_player_bridge';

/** Where the cast start listener learns of casts: whether one is active, and its changes. */
export interface CastActivity {
  active(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Pauses the bridge when a cast becomes active while it plays (one active cast to another does nothing). */
export function pauseWhenCastStarts(casts: CastActivity, bridge: () => VideoPlayerBridge | null): () => void {
  let wasActive = casts.active();
  return casts.subscribe(() => {
    const active = casts.active();
    const player = bridge();
    if (!wasActive && active && player?.snapshot.isPlaying) void player.togglePlay();
    wasActive = active;
  });
}
