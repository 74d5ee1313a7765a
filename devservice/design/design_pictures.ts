import { escapeXml, hueOf } from '../catalogue/posters';

/** What a sample picture shows besides its colours, as a real service's pictures carry their texts. */
type PictureText =
  | { kind: 'ad' | 'entry'; title: string; line: string }
  | { kind: 'popup'; title: string; line: string; button: string };

/**
 * The pictures that stand for ads carry the "广告" mark and their offer, and a picture entry its
 * name; the pop-up's picture says what it offers and draws its button, as the pop-up shows nothing
 * but the picture. The others (banners, backgrounds, covers) stay abstract: the app lays its own
 * titles over them.
 */
const PICTURE_TEXTS: Readonly<Record<string, PictureText>> = {
  'ad-home': { kind: 'ad', title: '开通VIP 免广告看大片', line: '首月特惠 ¥9.9' },
  'ad-profile': { kind: 'ad', title: 'SVIP 4K超清抢先看', line: '限时八折 立即开通' },
  'ad-live': { kind: 'ad', title: '直播会员 高清不卡顿', line: '开通即享 全部频道' },
  'ad-search': { kind: 'ad', title: '开通会员 搜索结果无广告', line: '片库全解锁 首月 ¥9.9' },
  'entry-member': { kind: 'entry', title: '开通会员', line: '尊享 10+ 特权' },
  'popup-welcome': { kind: 'popup', title: '新人专享', line: '免费领 3 天 VIP 会员', button: '立即领取' },
};

/** A hash of a picture's name, so that every design picture keeps its colours. */
function seedOf(name: string): number {
  let seed = 0;
  for (const char of name) seed = (seed * 31 + char.charCodeAt(0)) % 100_003;
  return seed;
}

function gradient(hue: number, width: number, height: number): string[] {
  return [
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},70%,55%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,22%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
  ];
}

const text = (x: number, y: number, size: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="#fff" ${extra}>${escapeXml(content)}</text>`;

/** The mark of a picture that stands for an ad, in the corner a slot of any height still shows. */
const AD_MARK = [
  '<rect x="662" y="136" width="64" height="32" rx="6" fill="#000" fill-opacity="0.35"/>',
  text(694, 159, 20, '广告', 'text-anchor="middle"'),
];

/**
 * A wide picture with its offer or name on the left: an ad as wide as the ad slots (about 3.75:1),
 * with the ad mark, or a picture entry (2.5:1). Its texts stay inside what a lower slot still shows.
 */
function offerSvg(hue: number, { kind, title, line }: PictureText & { kind: 'ad' | 'entry' }): string {
  const width = kind === 'ad' ? 750 : 500;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="200" viewBox="0 0 ${width} 200">`,
    ...gradient(hue, width, 200),
    `<circle cx="${width - 100}" cy="40" r="120" fill="hsl(${(hue + 180) % 360},85%,72%)" fill-opacity="0.22"/>`,
    text(40, 92, 44, title, 'font-weight="700"'),
    text(40, 142, 28, line, 'fill-opacity="0.85"'),
    ...(kind === 'ad' ? AD_MARK : []),
    '</svg>',
  ].join('');
}

function popupSvg(
  hue: number,
  { title, line, button }: { title: string; line: string; button: string },
): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="640" viewBox="0 0 600 640">',
    ...gradient(hue, 600, 640),
    `<circle cx="480" cy="110" r="170" fill="hsl(${(hue + 180) % 360},85%,72%)" fill-opacity="0.22"/>`,
    text(300, 220, 64, title, 'font-weight="800" text-anchor="middle"'),
    text(300, 300, 36, line, 'text-anchor="middle" fill-opacity="0.9"'),
    '<rect x="150" y="440" width="300" height="84" rx="42" fill="#FFD54F"/>',
    `<text x="300" y="495" font-family="sans-serif" font-size="36" font-weight="700" fill="#5A3300" text-anchor="middle">${escapeXml(button)}</text>`,
    '</svg>',
  ].join('');
}

/** A sample design picture by its name: an ad, the pop-up, or an abstract wide picture without text. */
export function designPictureSvg(name: string): string {
  const hue = hueOf(seedOf(name));
  const texts = PICTURE_TEXTS[name];
  if (texts?.kind === 'popup') return popupSvg(hue, texts);
  if (texts) return offerSvg(hue, texts);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420" preserveAspectRatio="xMidYMid slice">',
    ...gradient(hue, 750, 420),
    `<circle cx="600" cy="90" r="160" fill="hsl(${(hue + 180) % 360},85%,72%)" fill-opacity="0.22"/>`,
    `<circle cx="120" cy="380" r="200" fill="hsl(${(hue + 120) % 360},80%,60%)" fill-opacity="0.18"/>`,
    '</svg>',
  ].join('');
}
