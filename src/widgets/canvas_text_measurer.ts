import type { TextMeasurer } from './episode_chip_width';

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  return context;
}

/**
 * Measures text in the page's own font with a canvas; where the page has no canvas it counts each
 * character as one em, the width of a CJK character.
 */
export const canvasTextMeasurer: TextMeasurer = (text, font, maxWidth) => {
  const canvas = measuringContext();
  if (!canvas) return Math.min(maxWidth, [...text].length * font.size);
  canvas.font = `${font.weight} ${font.size}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return Math.min(maxWidth, canvas.measureText(text).width);
};
