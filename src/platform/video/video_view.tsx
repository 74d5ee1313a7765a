/*
 * Puts the video element owned by an `HtmlVideoController` into the page and lists it as on screen
 * for as long as the view shows that controller. Any other controller leaves the box empty.
 */
import { useLayoutEffect, useRef } from 'react';
import { HtmlVideoController } from './html_video_controller';
import type { VideoPlayerController } from './video_player_controller';
import { VideoElements } from './video_elements';
import styles from './video_view.module.css';

/** Shows a controller's picture, filling the box it is given. */
export function VideoView({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !(controller instanceof HtmlVideoController)) return;
    const element = controller.element;
    box.appendChild(element);
    VideoElements.shown(element);
    // The element may have moved to another box by now, and removing it from a box that isn't its
    // parent would throw.
    return () => {
      VideoElements.hidden(element);
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [controller]);
  return <div ref={host} className={styles.host} />;
}
