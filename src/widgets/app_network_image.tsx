import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { AppIcon } from './app_icons';
import styles from './app_network_image.module.css';
import { fallbackImageUrl, primaryImageUrl } from './network_image_policy';
import { pictureDecodeWidth } from './picture_decode_width';
import { useCachedImage } from './use_cached_image';
import { widgetDesignSourceAtom } from './widget_design_source';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppNetworkImageProps {
  url: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** The logical width the picture is decoded for (else the width, else the screen's). */
  cacheWidth?: number;
  borderRadius?: number;
  /** Show the shimmer while the picture loads. */
  shimmer?: boolean;
  /** A picture that fails leaves its box empty, without the error picture or the placeholder. */
  emptyWhenFailed?: boolean;
  /** What a picture that fails is replaced with, instead of the error picture and the placeholder. */
  failedView?: ReactNode;
}

/** A cached network picture with a shimmer while it loads, the design's error picture, and a placeholder. */
export function AppNetworkImage({
  url,
  fit = 'cover',
  width,
  height,
  cacheWidth,
  borderRadius,
  shimmer = true,
  emptyWhenFailed = false,
  failedView,
}: AppNetworkImageProps) {
  const { imageErrorUrl } = useAtomValue(widgetDesignSourceAtom);
  const decodeWidth = pictureDecodeWidth(cacheWidth, width);
  const primaryUrl = primaryImageUrl(url, SoftOffline.isOn);
  const primary = useCachedImage(primaryUrl, decodeWidth);
  const ownFailure = emptyWhenFailed || failedView !== undefined;
  const fallbackUrl =
    primaryUrl !== null && primary.status === 'failed' && !ownFailure
      ? fallbackImageUrl(primaryUrl, imageErrorUrl, SoftOffline.isOn)
      : null;
  const fallback = useCachedImage(fallbackUrl, decodeWidth);
  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius,
    overflow: borderRadius === undefined ? undefined : 'hidden',
  };
  const shown = primary.status === 'shown' ? primary : fallback.status === 'shown' ? fallback : null;
  if (shown)
    return <img src={shown.src} alt="" className={styles.image} style={{ ...box, objectFit: fit }} />;
  if (primary.status === 'loading') {
    return shimmer ? (
      <div className={styles.shimmer} style={box} data-image="loading" />
    ) : (
      <div className={styles.box} style={box} />
    );
  }
  // The error picture shows no loading view of its own.
  if (fallback.status === 'loading') return <div className={styles.box} style={box} />;
  if (failedView !== undefined && primary.status === 'failed') return failedView;
  if (emptyWhenFailed && primary.status === 'failed')
    return <div className={styles.box} style={box} data-image="failed" />;
  return <ImagePlaceholder style={box} />;
}

/** A grey box with an image icon. */
function ImagePlaceholder({ style }: { style: CSSProperties }) {
  return (
    <div data-image="placeholder" className={styles.placeholder} style={style}>
      <AppIcon name="imageOutlined" size={28} color="rgba(138, 143, 163, 0.45)" />
    </div>
  );
}
