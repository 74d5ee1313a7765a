import { DeviceService } from '../device/device_service';

/** The install channel packed into the installed package. */
export class InviteChannelReader {
  /** The channel's name; none when the package has none or the lookup fails. */
  static async getChannel(): Promise<string | null> {
    return DeviceService.getWalleChannel();
  }
}
