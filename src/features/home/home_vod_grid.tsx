import type { ReactNode } from 'react';
import type { VodMap } from '../../core/models/vod_map';
import { gridRows } from './home_vod_texts';
import styles from './home_modules.module.css';

/** Videos in rows of `columns`, each card an equal share of its row; a shorter last row shares the whole width. */
export function HomeVodGrid({
  vods,
  columns,
  padding,
  gapH,
  gapV,
  card,
}: {
  vods: readonly VodMap[];
  columns: number;
  padding: number;
  gapH: number;
  gapV: number;
  card: (vod: VodMap, index: number) => ReactNode;
}) {
  return (
    <div className={styles.gridBody} style={{ padding: `0 ${padding}px`, gap: gapV }}>
      {gridRows(vods, columns).map((row, r) => (
        <div key={r} className={styles.gridRow} data-grid-row={row.length} style={{ gap: gapH }}>
          {row.map((vod, index) => (
            <div key={index} className={styles.gridCell}>
              {card(vod, index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
