import sanitizeHtml from 'sanitize-html';

/** The elements a frame of the shell is drawn with: boxes, text, pictures and inline SVG icons. */
const HTML_TAGS = ['div', 'span', 'p', 'button', 'img', 'nav', 'section', 'header', 'footer', 'main'];
const SVG_TAGS = [
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'defs',
  'lineargradient',
  'radialgradient',
  'stop',
  'clippath',
  'mask',
];
const SVG_ATTRIBUTES = [
  'viewbox',
  'width',
  'height',
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'clip-path',
  'mask',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
  'opacity',
  'transform',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientunits',
  'gradienttransform',
  'preserveaspectratio',
  'xmlns',
  'id',
];

/** A style that fetches from elsewhere: only pictures carried in the markup itself may stay. */
const FETCHING_STYLE = /url\(\s*(?!["']?data:image\/)|image-set\(/i;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...HTML_TAGS, ...SVG_TAGS],
  allowedAttributes: {
    '*': ['class', 'style', 'role', 'dir', 'hidden', 'tabindex', 'title', 'aria-*', 'data-*'],
    img: ['src', 'alt', 'width', 'height'],
    button: ['type', 'disabled'],
    ...Object.fromEntries(SVG_TAGS.map((tag) => [tag, SVG_ATTRIBUTES])),
  },
  // Pictures from the web or carried in the markup; a page's blob addresses end with the page.
  allowedSchemes: [],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: {
    '*': (tagName, attribs) => {
      if (attribs.style === undefined || !FETCHING_STYLE.test(attribs.style)) return { tagName, attribs };
      const { style: _dropped, ...kept } = attribs;
      return { tagName, attribs: kept };
    },
  },
};

/**
 * The markup of a kept frame as the device side may put it into the app's page: the shell's boxes,
 * texts, pictures and icons, without scripts, event attributes, links, frames, forms or styles that
 * fetch from elsewhere. The page sends it, but it is served again at every start, so it is checked
 * like any markup from outside.
 */
export function launchFrameMarkup(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}
