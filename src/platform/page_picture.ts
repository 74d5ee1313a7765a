import { canvasBlob } from './picture_encoding';

const XHTML = 'http://www.w3.org/1999/xhtml';
/** A picture drawn from markup shows no scrollbar: the page on the phone shows none either. */
const PICTURE_STYLE = '* { scrollbar-width: none !important }';
/** At the highest quality the encoder is lossless: a lossy picture blurs the edges of coloured texts. */
const WEBP_QUALITY = 1;

/** A copy of the page as it stands, which `drawPagePicture` can draw later, whatever the page does meanwhile. */
export interface PageScene {
  /** The document element with the body, without scripts. */
  page: Element;
  /** The page's pictures with the size each is drawn at now, in the order of their copies in `page`. */
  pictures: ReadonlyArray<{ drawn: HTMLImageElement; width: number; height: number }>;
  width: number;
  height: number;
  pixelRatio: number;
}

/** Copies the page as it stands: cheap enough for the moment the frame to keep is on screen. */
export function pageScene(): PageScene {
  const page = document.documentElement.cloneNode(false) as Element;
  const body = document.body.cloneNode(true) as HTMLElement;
  for (const script of body.querySelectorAll('script')) script.remove();
  page.append(body);
  return {
    page,
    pictures: [...document.body.querySelectorAll('img')].map((drawn) => ({
      drawn,
      width: drawn.width,
      height: drawn.height,
    })),
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
  };
}

/**
 * The scene drawn as the browser draws the page, at the window's pixel ratio, as a WebP picture:
 * its markup with the page's style sheets in an SVG image. Pictures the page loaded from its own
 * addresses go in as data, as an SVG image loads nothing; a picture not yet loaded is left out.
 */
export async function drawPagePicture(scene: PageScene): Promise<Blob> {
  const page = scene.page.cloneNode(true) as Element;
  carryPictures(scene, page);
  const head = document.createElementNS(XHTML, 'head');
  const style = document.createElementNS(XHTML, 'style');
  style.textContent = `${pageStyleText()}\n${PICTURE_STYLE}`;
  head.append(style);
  page.prepend(head);
  const markup = new XMLSerializer().serializeToString(page);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}">` +
    `<foreignObject width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image();
  // As data, not a blob address: a canvas that drew a blob SVG may not be read back.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(scene.width * scene.pixelRatio);
  canvas.height = Math.round(scene.height * scene.pixelRatio);
  canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvasBlob(canvas, 'image/webp', WEBP_QUALITY);
}

/** Puts each loaded picture of the scene into `page` as data, at the size it is drawn at. */
function carryPictures(scene: PageScene, page: Element): void {
  const copies = page.querySelectorAll('img');
  scene.pictures.forEach(({ drawn, width, height }, at) => {
    const target = copies[at];
    const data = drawn.complete && drawn.naturalWidth > 0 ? pictureData(drawn, width, height, scene) : null;
    if (data) target.setAttribute('src', data);
    else target.removeAttribute('src');
    target.removeAttribute('srcset');
  });
}

function pictureData(
  image: HTMLImageElement,
  width: number,
  height: number,
  scene: PageScene,
): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scene.pixelRatio));
  canvas.height = Math.max(1, Math.round(height * scene.pixelRatio));
  try {
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } catch {
    // A picture from another origin without its consent cannot be read back.
    return null;
  }
}

/** The rules of the page's style sheets; a sheet the page may not read is left out. */
function pageStyleText(): string {
  const texts: string[] = [];
  for (const sheet of document.styleSheets) {
    try {
      for (const rule of sheet.cssRules) texts.push(rule.cssText);
    } catch {
      continue;
    }
  }
  return texts.join('\n');
}
