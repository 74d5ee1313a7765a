import styles from './profile_modules.module.css';

/**
 * The place of an ad network's inline banner: the slot's height kept free, marked with its slot
 * key, until the inline ad view draws into it.
 */
export function ProfileAdSlot({
  slotKey,
  slotId,
  height,
}: {
  slotKey: string;
  slotId: string;
  height: number;
}) {
  return (
    <div
      className={styles.adSlot}
      data-ad-slot={slotKey}
      data-ad-slot-id={slotId}
      aria-hidden="true"
      style={{ height }}
    />
  );
}
