import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { DanmakuItem } from '../../core/models/danmaku_item';
import type { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { useOwnedState } from '../../widgets/use_owned_state';
import type { DanmakuLayerCapacity } from './danmaku_layer_model';
import { createDanmakuLayerEngine } from './danmaku_worker_layer';
import styles from './danmaku_layer.module.css';

export interface DanmakuLayerProps {
  items: readonly DanmakuItem[];
  position: number;
  playing: boolean;
  enabled: boolean;
  settings: DanmakuDisplaySettings;
  rate: number;
  /** The screen's top system inset (status bar or cut-out), px. */
  topSystemInset?: number;
  /** A denser screen than the settings give. */
  capacity?: Partial<DanmakuLayerCapacity>;
}

/**
 * The transparent layer that flies the episode's danmaku over the picture. It takes no touches.
 * A host starts a fresh layer (empty screen, new clock) by giving it a new key.
 */
export function DanmakuLayer({
  items,
  position,
  playing,
  enabled,
  settings,
  rate,
  topSystemInset = 0,
  capacity,
}: DanmakuLayerProps) {
  const renderer = useOwnedState(
    () => createDanmakuLayerEngine({ items, position, playing, enabled, settings, rate }, capacity),
  );
  useEffect(
    () => renderer.update({ items, position, playing, enabled, settings, rate }),
    [renderer, items, position, playing, enabled, settings, rate],
  );

  const attachCanvas = useCallback(
    (canvas: HTMLCanvasElement | null) => renderer.attachCanvas(canvas),
    [renderer],
  );
  const layerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layerRef.current;
    if (element === null) return;
    const laidOut = () => renderer.layout(element.clientWidth, element.clientHeight, topSystemInset);
    const observer = new ResizeObserver(laidOut);
    observer.observe(element);
    laidOut();
    return () => observer.disconnect();
  }, [renderer, topSystemInset]);

  return (
    <div ref={layerRef} className={styles.layer} data-danmaku-layer="" aria-hidden="true">
      {enabled && <canvas ref={attachCanvas} className={styles.band} />}
    </div>
  );
}
