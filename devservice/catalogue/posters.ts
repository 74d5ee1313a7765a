/** Posters and channel logos drawn in code: plain SVG with text, no scripts or outside references. */

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable hue for a number, so that every title keeps its colours. */
export function hueOf(seed: number): number {
  return (seed * 137) % 360;
}

export function posterSvg(id: number, name: string, caption: string): string {
  const hue = hueOf(id);
  const size = name.length > 6 ? 30 : 40;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},62%,52%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,18%)"/>`,
    '</linearGradient></defs>',
    '<rect width="300" height="450" fill="url(#g)"/>',
    `<circle cx="230" cy="110" r="70" fill="hsl(${(hue + 180) % 360},80%,70%)" fill-opacity="0.25"/>`,
    // The title sits in the middle: a portrait card lays its remarks over the bottom fifth, and a
    // landscape card, which shows the middle band of the poster, over the band's bottom fifth.
    '<rect x="0" y="186" width="300" height="88" fill="#000" fill-opacity="0.25"/>',
    `<text x="150" y="230" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>`,
    `<text x="150" y="260" font-family="sans-serif" font-size="18" fill="#fff" fill-opacity="0.8" text-anchor="middle">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('');
}

export function logoSvg(id: number, shortName: string): string {
  const hue = hueOf(id + 11);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" rx="36" fill="hsl(${hue},65%,45%)"/>`,
    `<text x="100" y="118" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(shortName)}</text>`,
    '</svg>',
  ].join('');
}
