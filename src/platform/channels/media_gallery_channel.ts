import { METHOD_CHANNELS } from '../bridge_protocol';
import { methodChannelClient } from '../method_channel_client';

/** The native remuxer into MP4 and its writer into the gallery ("com.ravotv.app/media_gallery"). */
export const MediaGalleryChannel = methodChannelClient(METHOD_CHANNELS.mediaGallery);

/** The gallery saver: access to the gallery and putting a video into it. */
export const GallerySaverChannel = methodChannelClient(METHOD_CHANNELS.gallerySaver);
