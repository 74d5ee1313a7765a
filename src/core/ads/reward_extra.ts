/**
 * The record a reward ad carries to the networks that take a callback key: the key cut from the
 * extra text (the last of six or more "|"-separated parts; at most 32 characters).
 */
export function rewardExtra(extra: string): Record<string, string> {
  const parts = extra.trim().split('|');
  let key = parts.length >= 6 ? parts[parts.length - 1] : extra.trim();
  if (key.length >= 32) key = key.slice(0, 32);
  return { cb_key: key, extra: key };
}
