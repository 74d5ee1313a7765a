/*
 * Hosts one native ad view and listens to the channel its native half calls on. The channel's name
 * needs the id of the created view, so listening starts in onCreated, not at mount. Each call goes
 * to handleYfViewCall, which runs the spec's callbacks and may hide the view.
 */
import { useEffect, useRef, useState } from 'react';
import { YF_VIEW_TYPES } from '../../platform/bridge_protocol';
import { platformViewCalls } from '../../platform/channels/platform_views_channel';
import type { EventSubscription } from '../../platform/event_channel';
import { PlatformView } from '../../platform/platform_view/platform_view';
import type { YfAdViewSpec } from '../../core/ads/yf/yf_plugin';
import { handleYfViewCall, yfViewChannelName } from './yf_view_calls';
import styles from './yf_ad_view.module.css';

/** One of the YF SDK's view ads; hidden for good once the ad closes or fails. */
export function YfAdView({ spec }: { spec: YfAdViewSpec }) {
  const [visible, setVisible] = useState(true);
  const subscription = useRef<EventSubscription | null>(null);
  // Fixed at the first render: a later spec with another size does not resize the ad.
  const [size] = useState(() => ({ width: spec.width, height: spec.height }));
  useEffect(() => () => subscription.current?.cancel(), []);
  if (!visible)
    return spec.kind === 'nativeUnified' ? <div data-yf-ad-hidden /> : <div className={styles.gone} />;
  const onCreated = (id: number) => {
    // A view created again has a new id, so the old subscription must end before the ref is
    // overwritten.
    subscription.current?.cancel();
    const name = yfViewChannelName(spec.kind, YF_VIEW_TYPES[spec.kind], id);
    subscription.current = platformViewCalls(name).listen({
      onData: (call) => void handleYfViewCall(spec.kind, call, spec.callBack, () => setVisible(false)),
    });
  };
  const params =
    spec.kind === 'splash'
      ? { adId: spec.adId }
      : { viewWidth: size.width, viewHeight: size.height, adId: spec.adId };
  // A splash ad fills its parent; other kinds get a fixed box, where a missing side counts as 0.
  const box = spec.kind === 'splash' ? undefined : { width: size.width ?? 0, height: size.height ?? 0 };
  return (
    <div className={spec.kind === 'splash' ? styles.fill : styles.sized} style={box} data-yf-ad={spec.kind}>
      <PlatformView
        viewType={YF_VIEW_TYPES[spec.kind]}
        creationParams={params}
        onPlatformViewCreated={onCreated}
      />
    </div>
  );
}
