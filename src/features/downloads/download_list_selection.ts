import type { DownloadListTab } from '../../core/downloads/download_group_summary';
import { ObservableState } from '../../core/state/observable';

export interface DownloadListView {
  readonly tab: DownloadListTab;
  readonly editing: boolean;
  /** Group keys in the order they were selected. */
  readonly selected: readonly string[];
}

/**
 * The download list's own state: its tab, edit mode and the groups selected for deletion. A tab
 * change keeps the selection, also of groups the new tab does not show.
 */
export class DownloadListSelection extends ObservableState<DownloadListView> {
  constructor() {
    super({ tab: 'all', editing: false, selected: [] });
  }

  setTab(tab: DownloadListTab): void {
    this.patch({ tab });
  }

  startEditing(): void {
    this.patch({ editing: true });
  }

  /** Ends edit mode and forgets the selection. */
  finishEditing(): void {
    this.patch({ editing: false, selected: [] });
  }

  toggle(groupKey: string): void {
    const { selected } = this.snapshot;
    this.patch({
      selected: selected.includes(groupKey)
        ? selected.filter((key) => key !== groupKey)
        : [...selected, groupKey],
    });
  }

  /** Deletes the selected groups one after another, then leaves edit mode (unless the page went away). */
  async deleteSelected(deleteGroup: (groupKey: string) => Promise<void>, mounted: () => boolean) {
    for (const key of this.snapshot.selected) await deleteGroup(key);
    if (mounted()) this.finishEditing();
  }
}
