import styles from './filter_tab_chip.module.css';

/** A pill chip used as a filter tab. */
export function FilterTabChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.chip} onClick={onTap}>
      {label}
    </button>
  );
}
