import type { PlatformViewCall } from '../../platform/bridge_protocol';
import type { YfAdViewKind, YFViewCallBack } from '../../core/ads/yf/yf_plugin';

/**
 * Turns a call of the native half on a YF view's channel into its callback; a close or an error
 * first hides the view. False for a unified view's error whose arguments are not a map with an
 * integer code: the view is hidden and no callback is called.
 */
export function handleYfViewCall(
  kind: YfAdViewKind,
  call: PlatformViewCall,
  callBack: YFViewCallBack,
  hide: () => void,
): boolean {
  switch (call.method) {
    case 'onLoaded':
      callBack.onLoad?.();
      return true;
    case 'onExposure':
      callBack.onExposure?.();
      return true;
    case 'onClick':
      callBack.onClick?.();
      return true;
    case 'onClose':
      hide();
      callBack.onClose?.();
      return true;
    case 'onError':
      return deliverError(kind, call.arguments, callBack, hide);
    default:
      return true;
  }
}

function deliverError(
  kind: YfAdViewKind,
  args: unknown,
  callBack: YFViewCallBack,
  hide: () => void,
): boolean {
  hide();
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : null;
  if (kind === 'nativeUnified') {
    if (!map || typeof map.code !== 'number' || !Number.isInteger(map.code)) return false;
    callBack.onError?.(map.code, map.message);
    return true;
  }
  const code = typeof map?.code === 'number' ? Math.trunc(map.code) : -1;
  callBack.onError?.(code, map?.message);
  return true;
}

/** The channel a YF view's calls arrive on: its type and id; the unified views share their type's. */
export function yfViewChannelName(kind: YfAdViewKind, viewType: string, id: number): string {
  return kind === 'nativeUnified' ? viewType : `${viewType}_${id}`;
}
