import type { VideoPlaybackSnapshot } from '../playback/video_player_bridge';

/** A player's state for rules that read one: a 10-minute 720p video playing from its start, as changed. */
export function playingSnapshot(changes: Partial<VideoPlaybackSnapshot> = {}): VideoPlaybackSnapshot {
  return {
    position: 0,
    duration: 600,
    bufferedEnd: 0,
    isPlaying: true,
    initialized: true,
    buffering: false,
    firstFrameSeen: true,
    speed: 1,
    volume: 1,
    soundHeld: false,
    videoWidth: 1280,
    videoHeight: 720,
    danmakuOn: false,
    ...changes,
  };
}
