import styles from './linear_progress.module.css';

/** A thin determinate progress bar in the primary colour. */
export function LinearProgress({ value }: { value: number }) {
  return (
    <div role="progressbar" aria-valuenow={Math.round(value * 100)} className={styles.track}>
      <div className={styles.bar} style={{ width: `${Math.min(Math.max(value, 0), 1) * 100}%` }} />
    </div>
  );
}
