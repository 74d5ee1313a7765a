import { memo } from 'react';
import styles from './scan_frame.module.css';

const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

/**
 * The scan frame over the camera: a centred square of 0.62 of the view's shorter side, everything
 * around it darkened, and a coloured stroke pair at each corner. It takes no touches.
 */
export const ScanFrame = memo(function ScanFrame({ color }: { color: string }) {
  return (
    <div className={styles.area} aria-hidden="true">
      <div className={styles.frame} data-scan-frame="">
        {CORNERS.map((corner) => (
          <span key={corner} className={`${styles.corner} ${styles[corner]}`} style={{ borderColor: color }} />
        ))}
      </div>
    </div>
  );
});
