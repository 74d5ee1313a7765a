/*
 * Renders ranking categories as a horizontally laid out tab strip. It is fully controlled: the
 * parent owns the selected index, and a tap only reports the tapped position through onSelect.
 */
import { ScrollableTabStrip } from '../../widgets/scrollable_tab_strip';
import type { RankCategoryTab } from './rank_category_tab';
import styles from './rank_category_bar.module.css';

/** The category tabs above a ranking: 44 high, the selected tab bold in the primary colour. */
export function RankCategoryBar({
  tabs,
  selectedIndex,
  onSelect,
  backgroundColor = 'var(--color-surface)',
}: {
  tabs: readonly RankCategoryTab[];
  /**
   * A position in tabs, not a typeId. With type ids 0, 4 and 7, selecting the last tab reports 2.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  backgroundColor?: string;
}) {
  return (
    <ScrollableTabStrip
      itemCount={tabs.length}
      selectedIndex={selectedIndex}
      height={44}
      insetH={16}
      spacing={18}
      backgroundColor={backgroundColor}
      itemBuilder={(index, selected) => (
        <button
          type="button"
          role="tab"
          aria-selected={selected}
          className={styles.tab}
          data-rank-tab={tabs[index].typeId}
          onClick={() => onSelect(index)}
        >
          {tabs[index].typeName}
        </button>
      )}
    />
  );
}
