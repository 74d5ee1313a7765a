import { useEffect, useState } from 'react';
import { PlatformViewsChannel } from '../channels/platform_views_channel';
import { reportSwallowed } from '../report_swallowed';
import styles from './platform_view.module.css';

interface PlatformViewProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** Called once the native side has made the view, with its id. */
  onPlatformViewCreated: (id: number) => void;
}

/**
 * A view that the native side draws, filling its box. Made when mounted and disposed when unmounted;
 * the creation parameters of the first mount hold for the view's life.
 */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated }: PlatformViewProps) {
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let createdId: number | null = null;
    PlatformViewsChannel.create({ viewType, params: creationParams })
      .then(({ id, label: drawn }) => {
        if (!live) return void PlatformViewsChannel.dispose({ id }).catch(() => undefined);
        createdId = id;
        setLabel(drawn);
        onPlatformViewCreated(id);
      })
      .catch((error: unknown) => reportSwallowed('PlatformView.create', error));
    return () => {
      live = false;
      if (createdId !== null) {
        PlatformViewsChannel.dispose({ id: createdId }).catch((error: unknown) =>
          reportSwallowed('PlatformView.dispose', error),
        );
      }
    };
    // The view is made once per mount, as a native view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.view} data-platform-view={viewType}>
      {label !== null && <span className={styles.label}>{label}</span>}
    </div>
  );
}
