export type BoxFit = 'cover' | 'fill' | 'contain';

export const FALLBACK_ASPECT = 16 / 9;

/**
 * The size of the picture in a box: cover and fill make it cover the box (and it is clipped), any
 * other fit makes it fit inside; null when the box has no area.
 */
export function pictureRect(
  box: { width: number; height: number },
  picture: { width: number; height: number },
  fit: BoxFit,
): { width: number; height: number } | null {
  if (box.width <= 0 || box.height <= 0) return null;
  const aspect = picture.width > 0 && picture.height > 0 ? picture.width / picture.height : FALLBACK_ASPECT;
  let width = box.width;
  let height = width / aspect;
  const covers = fit === 'cover' || fit === 'fill';
  if (covers ? box.height > height : height > box.height) {
    height = box.height;
    width = height * aspect;
  }
  return { width, height };
}
