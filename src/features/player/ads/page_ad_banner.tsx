import { useStore } from 'jotai';
import { DesignAdBanner } from '../../../widgets/design_ad_banner';
import { appLinkTap } from '../../../routes/app_link';

export interface PageAdBannerProps {
  imageUrl: string;
  link: string;
  openMode: string;
  text: string;
  height: number;
  /** The palette's surface colour when none. */
  background?: string;
  /** The palette's secondary text colour when none. */
  textColor?: string;
}

/** A design ad of the player page: its picture, else its text on one line; a tap opens its link, if any. */
export function PageAdBanner({ link, openMode, ...banner }: PageAdBannerProps) {
  const store = useStore();
  return (
    <DesignAdBanner {...banner} onOpen={appLinkTap(store, link, openMode, 'PageAdBanner.open')} data-page-ad-banner="" />
  );
}
