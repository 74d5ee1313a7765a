/*
 * Renders a category tab's filter choices as rows of toggle pills. The panel holds no state of its
 * own: the view says which pills are pressed, and a tap goes to the tab state, whose next view
 * redraws the rows. The filter rows depend on what the type offers, while the order row is always
 * there.
 */
import { FILTER_KEYS, FILTER_LABELS, type FilterKey, type TypeExtend } from './category_types';
import type { CategoryTabState, CategoryTabView } from './category_tab_state';
import styles from './category_page.module.css';

function FilterPill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.pill}
      aria-pressed={selected}
      data-filter-option={label}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One row of options: its label, then "全部" and the options in a strip that scrolls sideways. */
function FilterRow({
  filterKey,
  options,
  chosen,
  onChoose,
}: {
  filterKey: FilterKey;
  options: readonly string[];
  /**
   * The empty string stands for no choice: it presses the first pill, and tapping that pill sends
   * the empty string back.
   */
  chosen: string;
  onChoose: (option: string) => void;
}) {
  return (
    <div className={styles.filterRow} data-filter-row={filterKey}>
      <span className={styles.filterLabel}>{FILTER_LABELS[filterKey]}</span>
      <div className={styles.filterStrip}>
        <FilterPill label="全部" selected={chosen === ''} onTap={() => onChoose('')} />
        {options.map((option) => (
          <FilterPill
            key={option}
            label={option}
            selected={option === chosen}
            onTap={() => onChoose(option)}
          />
        ))}
      </div>
    </div>
  );
}

/** The type's filter rows and the order row. Rows are made anew (scrolled to their start) per generation. */
export function CategoryFilterPanel({
  extend,
  view,
  state,
}: {
  /**
   * With null no filter row is drawn and only the order row remains.
   */
  extend: TypeExtend | null;
  view: CategoryTabView;
  state: CategoryTabState;
}) {
  // A key without options gets no row. The generation is part of each row's React key, so going
  // from 3 to 4 unmounts the old rows and mounts fresh ones, which is what resets their sideways
  // scroll.
  return (
    <div className={styles.filterPanel} data-filter-panel="">
      {extend &&
        FILTER_KEYS.filter((key) => extend[key].length > 0).map((key) => (
          <FilterRow
            key={`filter_${FILTER_LABELS[key]}_${view.filterGeneration}`}
            filterKey={key}
            options={extend[key]}
            chosen={view.filters[key]}
            onChoose={(option) => void state.selectFilter(key, option)}
          />
        ))}
      <div className={styles.filterRow} data-filter-row="order">
        <span className={styles.filterLabel} />
        <div className={styles.filterStrip}>
          <FilterPill
            label="最热"
            selected={view.order === 'hits'}
            onTap={() => void state.setOrder('hits')}
          />
          <FilterPill
            label="最新"
            selected={view.order === 'time'}
            onTap={() => void state.setOrder('time')}
          />
        </div>
      </div>
    </div>
  );
}
