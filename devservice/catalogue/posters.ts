/** Posters and channel logos drawn in code: plain SVG with text, no scripts or outside references. */

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable hue for a number, so that every title keeps its colours. */
function hueOf(seed: number): number {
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
    // The title sits above the bottom fifth, which the app's cards cover with their remarks.
    '<rect x="0" y="240" width="300" height="110" fill="#000" fill-opacity="0.25"/>',
    `<text x="150" y="295" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>`,
    `<text x="150" y="332" font-family="sans-serif" font-size="18" fill="#fff" fill-opacity="0.8" text-anchor="middle">${escapeXml(caption)}</text>`,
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

/** A hash of a picture's name, so that every design picture keeps its colours. */
function seedOf(name: string): number {
  let seed = 0;
  for (const char of name) seed = (seed * 31 + char.charCodeAt(0)) % 100_003;
  return seed;
}

/** The sample design's pictures (banners, ads, backgrounds): an abstract wide picture per name, no text. */
export function designPictureSvg(name: string): string {
  const hue = hueOf(seedOf(name));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420" preserveAspectRatio="xMidYMid slice">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},70%,55%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,22%)"/>`,
    '</linearGradient></defs>',
    '<rect width="750" height="420" fill="url(#g)"/>',
    `<circle cx="600" cy="90" r="160" fill="hsl(${(hue + 180) % 360},85%,72%)" fill-opacity="0.22"/>`,
    `<circle cx="120" cy="380" r="200" fill="hsl(${(hue + 120) % 360},80%,60%)" fill-opacity="0.18"/>`,
    '</svg>',
  ].join('');
}
