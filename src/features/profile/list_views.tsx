import type { ReactNode } from 'react';
import { designTokens } from '../../core/theme/design_tokens';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { FilterTabChip } from '../../widgets/filter_tab_chip';
import styles from './list_views.module.css';

/** The row of filter chips over a list, 10 apart; a tap selects that tab. */
export function FilterTabRow({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, index) => (
        <FilterTabChip
          key={label}
          label={label}
          selected={index === selected}
          onTap={() => onSelect(index)}
        />
      ))}
    </div>
  );
}

export function CentredBox({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

function CentredSpinner() {
  return (
    <CentredBox>
      <CircularSpinner size={28} strokeWidth={3} color={designTokens.primary} />
    </CentredBox>
  );
}

/** The button "重试" under a failed load. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.retry} onClick={onRetry}>
      重试
    </button>
  );
}

/** A failed load: its text centred and a button "重试". */
function ListErrorBody({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <CentredBox>
      <span className={styles.error} role="alert">
        {error}
      </span>
      <RetryButton onRetry={onRetry} />
    </CentredBox>
  );
}

/**
 * The area under a loaded list's tabs, in this order of precedence: the spinner while it loads, the
 * failure with "重试", the empty view when the list shows nothing, else the list.
 */
export function LoadedListBody({
  loading,
  error,
  onRetry,
  empty,
  children,
}: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  /** The view of a list with nothing to show, or null when it has entries. */
  empty: ReactNode | null;
  children: ReactNode;
}) {
  if (loading) return <CentredSpinner />;
  if (error !== null) return <ListErrorBody error={error} onRetry={onRetry} />;
  return <>{empty === null ? children : <CentredBox>{empty}</CentredBox>}</>;
}
