/** The live pages' own failure texts, for a failure that brings no text for the user. */
export const LIVE_FAILURE_TEXTS = {
  channels: '频道加载失败，请稍后重试',
  playUrl: '播放地址获取失败，请稍后重试',
} as const;
