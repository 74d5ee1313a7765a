/** A share of 0 … 1 as a percent text: one decimal below 1 %, whole numbers from there, "100%" from 0.999. */
export function formatDownloadPercent(value: number): string {
  const share = Math.min(Math.max(value, 0), 1);
  if (share <= 0) return '0%';
  if (share >= 0.999) return '100%';
  const percent = share * 100;
  return percent < 1 ? `${percent.toFixed(1)}%` : `${Math.round(percent)}%`;
}

/** Bytes as whole megabytes ("700MB"). */
export function megabyteText(bytes: number): string {
  return `${Math.round(bytes / 1_048_576)}MB`;
}
