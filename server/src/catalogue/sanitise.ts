import { createRequire } from 'node:module';
import type sanitizeHtml from 'sanitize-html';

// Loaded with the first description, not at start: its HTML parser costs every start of the
// service about 20 ms otherwise.
let sanitizer: typeof sanitizeHtml | undefined;
const loadSanitizer = (): typeof sanitizeHtml =>
  (sanitizer ??= createRequire(import.meta.url)('sanitize-html') as typeof sanitizeHtml);

// Descriptions come from marketplaces and are shown in the app's web view: only plain
// formatting and pictures from web addresses survive.
const baseOptions: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'div',
    'span',
    'br',
    'hr',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'sub',
    'sup',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'caption',
    'figure',
    'figcaption',
    'img',
    'a',
  ],
  allowedAttributes: {
    img: ['src', 'alt', 'width', 'height'],
    a: ['href'],
    td: ['colspan', 'rowspan', 'align'],
    th: ['colspan', 'rowspan', 'align'],
    p: ['align'],
    div: ['align'],
  },
  allowedSchemes: ['http', 'https'],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  exclusiveFilter: (frame) => frame.tag === 'img' && !/^https?:\/\//i.test(frame.attribs.src ?? ''),
};

/**
 * Makes marketplace description HTML safe to show. `resolve` turns the service's own picture
 * paths ("/media/...") into full addresses first.
 */
export function sanitiseDescription(
  html: string,
  resolve: (src: string) => string = (s) => s,
): string {
  return loadSanitizer()(html, {
    ...baseOptions,
    transformTags: {
      // Marketplaces often write pictures as "//host/path"; the web view has no page address to
      // take the scheme from.
      img: (tagName, attribs) => {
        const src = resolve(attribs.src?.trim() ?? '');
        return {
          tagName,
          attribs: { ...attribs, src: src.startsWith('//') ? `https:${src}` : src },
        };
      },
    },
  });
}
