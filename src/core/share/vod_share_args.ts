import type { PlayerConfig } from '../theme/records/player_config';

/** What the share page of a video is opened with; carried in memory by its route. */
export class VodShareArgs {
  constructor(
    readonly config: PlayerConfig,
    readonly title: string,
    /** The video's cover as the service gives it; the poster when the design names none. */
    readonly vodPic: string,
    /** Called once the user confirms a finished share. */
    readonly onCompleted: () => void,
  ) {}
}
