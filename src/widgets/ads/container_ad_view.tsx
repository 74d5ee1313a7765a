import { useLayoutEffect, useRef } from 'react';
import type { ContainerAdViewSpec } from '../../core/ads/app_ad_service';
import { PlatformView } from '../../platform/platform_view/platform_view';
import { useSnapshot } from '../use_snapshot';
import styles from './container_ad_view.module.css';

/**
 * An ad that the network's SDK draws into one of its containers: sized at its first layout to what
 * the parent offers, its height then following the size the SDK reports.
 */
export function ContainerAdView({ spec }: { spec: ContainerAdViewSpec }) {
  const frame = useRef<HTMLDivElement>(null);
  const { state } = spec;
  const { width, height } = useSnapshot(state);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    // An offered height of 0 is an unbounded one: the view then starts 1 high.
    const measure = () => state.layout(element.clientWidth, element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      state.detach();
    };
  }, [state]);
  return (
    <div ref={frame} className={styles.frame} data-container-ad={spec.viewType}>
      {width > 0 && (
        <div className={styles.ad} style={{ width, height }}>
          <PlatformView
            viewType={spec.viewType}
            creationParams={{ containerId: spec.containerId, width, height }}
            onPlatformViewCreated={() => undefined}
          />
        </div>
      )}
    </div>
  );
}
