import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type SplashDesignFields = {
  enabled: boolean;
  imageUrl: string;
  bgColor: string;
  durationMs: number;
};

/** The "splash" section: the design's start-up cover. */
export class SplashDesign extends designRecord<SplashDesignFields>() {
  static fromJson(json: unknown): SplashDesign {
    const keys = new DesignKeys(json);
    return new SplashDesign({
      enabled: keys.trueOnly('enabled'),
      imageUrl: keys.text('image_url'),
      bgColor: keys.text('bg_color', '#FFFFFF'),
      durationMs: keys.integer('duration_ms', 2000),
    });
  }

  /** Whether the boot cover shows this splash rather than plain white. */
  get isShown(): boolean {
    return this.enabled || this.imageUrl.trim() !== '';
  }
}
