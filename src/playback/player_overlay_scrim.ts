import type { PlayerConfig } from '../core/theme/records/player_config';

/** The shade behind a bar of the chromes, darkest at the screen's edge and fading inwards. */
export function overlayScrim(edge: 'top' | 'bottom', config: PlayerConfig): string {
  const s = config.scrimStrength;
  const shade = (alpha: number, stop: number) => `rgba(0, 0, 0, ${Math.round(alpha * 1000) / 1000}) ${stop}%`;
  const direction = edge === 'top' ? 'to bottom' : 'to top';
  return `linear-gradient(${direction}, ${shade(s, 0)}, ${shade(0.42 * s, 38)}, ${shade(0.14 * s, 72)}, ${shade(0, 100)})`;
}
