/**
 * The loads of one list, numbered: an answer counts only while no later load has started, so that
 * answers arriving out of order never replace a newer one.
 */
export class LoadGeneration {
  private latest = 0;

  /** Starts a load; the function answers whether it is still the latest. */
  next(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}
