/** Unread messages: the service's total, the count per message type, and whether a refresh runs. */
export class UnreadMessageState {
  constructor(
    readonly total: number,
    readonly byType: ReadonlyMap<string, number>,
    readonly loading: boolean,
  ) {}

  static readonly none = new UnreadMessageState(0, new Map(), false);

  copyWith(changes: { loading: boolean }): UnreadMessageState {
    return new UnreadMessageState(this.total, this.byType, changes.loading);
  }
}
