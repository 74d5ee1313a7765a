/*
 * Shows a list of signed changes in a bottom sheet whose height the user drags. The opener puts
 * the frame and the sheet into an overlay, and the sheet reads its rows and its error from one
 * snapshot of the caller's observable, so a retry that changes that state redraws the open sheet.
 * Height is the measured screen height times a share kept in component state; a drag changes the
 * share and leaves the data alone.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { showOverlay } from '../../router/overlay';
import type { Observable } from '../../core/state/observable';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ledgerDeltaText } from './ledger_texts';
import styles from './ledger_sheet.module.css';

export interface LedgerRow {
  /**
   * The rows come ready for display: an empty time leaves out the time line, and the sign of delta
   * decides the colour.
   */
  readonly title: string;
  readonly time: string;
  readonly delta: number;
}

/** What the sheet shows: the rows of the last load, or why they could not be loaded. */
export interface LedgerSheetSource<S> {
  /**
   * The sheet subscribes to this and hands the same snapshot to rows and error, so the two
   * describe one moment.
   */
  readonly state: Observable<S>;
  rows(snapshot: S): readonly LedgerRow[];
  error(snapshot: S): string | null;
  retry(): Promise<void>;
}

const MIN_SHARE = 0.35;
const MAX_SHARE = 0.9;
const START_SHARE = 0.55;

/** A ledger in a sheet that opens at 55 % of the screen and is dragged between 35 % and 90 %. */
export function showLedgerSheet<S>(title: string, accent: string, source: LedgerSheetSource<S>): Promise<void> {
  return showOverlay<void>('sheet', (close) => (
    <BottomSheetFrame label={title} onDismiss={() => close()}>
      <LedgerSheet title={title} accent={accent} source={source} />
    </BottomSheetFrame>
  )).then(() => undefined);
}

function LedgerSheet<S>({ title, accent, source }: { title: string; accent: string; source: LedgerSheetSource<S> }) {
  const snapshot = useSnapshot(source.state);
  const rows = source.rows(snapshot);
  const error = source.error(snapshot);
  const [share, setShare] = useState(START_SHARE);
  const [screen, setScreen] = useState(0);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; share: number } | null>(null);
  useLayoutEffect(() => {
    // Measured before the browser paints, so the first render with a height of 0 is not seen.
    // Without a matching ancestor the value stays 0 and onMove ignores the drag rather than divide
    // by it.
    setScreen(sheet.current?.closest('[role="presentation"]')?.clientHeight ?? 0);
  }, []);
  const onDown = (event: PointerEvent<HTMLElement>) => {
    // Capture keeps the move events coming to the grab area after the finger has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { y: event.clientY, share };
  };
  const onMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start || screen <= 0) return;
    // Counted from where the drag began, so rounding does not add up over many moves. On a screen
    // 800 high, a drag from y 500 to y 300 gives 0.55 + 200 / 800 = 0.8; going on to y 100 gives
    // 1.05, which is cut to 0.9.
    const next = start.share + (start.y - event.clientY) / screen;
    setShare(Math.max(MIN_SHARE, Math.min(MAX_SHARE, next)));
  };
  return (
    <div ref={sheet} className={styles.sheet} style={{ height: screen * share }} data-ledger-sheet="">
      <div
        className={styles.grab}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => (drag.current = null)}
      >
        <span className={styles.handle} />
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.list}>
        {error !== null && rows.length === 0 ? (
          <div className={styles.centred} role="alert">
            <span>{error}</span>
            <button type="button" className={styles.retry} style={{ color: accent, borderColor: accent }} onClick={() => void source.retry()}>
              重试
            </button>
          </div>
        ) : rows.length === 0 ? (
          <div className={styles.centred}>暂无记录</div>
        ) : (
          rows.map((row, index) => (
            <div key={index} className={styles.row} data-ledger-row="">
              <div className={styles.rowText}>
                <span className={styles.rowTitle}>{row.title}</span>
                {row.time !== '' && <span className={styles.time}>{row.time}</span>}
              </div>
              <span className={styles.delta} style={{ color: row.delta < 0 ? '#999999' : accent }}>
                {ledgerDeltaText(row.delta)}
              </span>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
