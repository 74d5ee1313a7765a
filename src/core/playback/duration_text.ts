const MAX_SECONDS = 86_400;

/** A duration in Chinese units, such as "1小时1分1秒", "2分钟" or "0秒"; held to 0 … 24 hours. */
export function formatDurationZh(seconds: number): string {
  const total = Math.trunc(Math.min(MAX_SECONDS, Math.max(0, seconds)));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  if (hours > 0) {
    if (minutes > 0) return rest > 0 ? `${hours}小时${minutes}分${rest}秒` : `${hours}小时${minutes}分钟`;
    return rest > 0 ? `${hours}小时${rest}秒` : `${hours}小时`;
  }
  if (minutes > 0) return rest > 0 ? `${minutes}分${rest}秒` : `${minutes}分钟`;
  return `${rest}秒`;
}
