import sanitizeHtml from 'sanitize-html';
import { cssDeclarationFetches, readCssDeclarations, readCssValue } from '../src/platform/css_reading';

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

/** Presentation attributes and style properties whose `url(#…)` points into the markup itself. */
const REFERENCING_PROPERTIES = new Set([
  'fill',
  'stroke',
  'mask',
  'clip-path',
  'filter',
  'marker',
  'marker-start',
  'marker-mid',
  'marker-end',
]);

const isFragment = (address: string): boolean => address.startsWith('#');
const isCarriedPicture = (address: string): boolean => /^data:image\//i.test(address);

/** A style that fetches from elsewhere: only pictures carried in the markup and its own parts may stay. */
function styleFetches(style: string): boolean {
  return readCssDeclarations(style).some((declaration) =>
    cssDeclarationFetches(
      declaration,
      (address) =>
        isCarriedPicture(address) ||
        (REFERENCING_PROPERTIES.has(declaration.property) && isFragment(address)),
    ),
  );
}

/** A presentation attribute that fetches: anything but a reference to a part of the markup. */
function attributeFetches(name: string, value: string): boolean {
  return REFERENCING_PROPERTIES.has(name) && cssDeclarationFetches(readCssValue(value), isFragment);
}

function withoutFetchingAttributes(attribs: sanitizeHtml.Attributes): sanitizeHtml.Attributes {
  return Object.fromEntries(
    Object.entries(attribs).filter(([name, value]) =>
      name === 'style' ? !styleFetches(value) : !attributeFetches(name.toLowerCase(), value),
    ),
  );
}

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
    '*': (tagName, attribs) => ({ tagName, attribs: withoutFetchingAttributes(attribs) }),
  },
};

/**
 * The markup of a kept frame as the device side may put it into the app's page: the shell's boxes,
 * texts, pictures and icons, without scripts, event attributes, links, frames, forms, or styles and
 * presentation attributes that fetch from elsewhere (read as the browser reads them, escapes and
 * all). The page sends it, but it is served again at every start, so it is checked like any markup
 * from outside.
 */
export function launchFrameMarkup(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}
