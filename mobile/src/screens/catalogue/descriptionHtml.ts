// The page a product description is shown in. The description is HTML from the marketplaces,
// passed on by our service: it is shown, never run. The page's own policy blocks its scripts,
// frames, forms and plugins (the phones' height measurement is injected by the app, which the
// policy does not reach), and every image is scaled to the width of the view.

const policy = [
  "default-src 'none'",
  'img-src * data: blob:',
  "style-src * 'unsafe-inline'",
  'font-src * data:',
  'media-src *',
  "form-action 'none'",
].join('; ');

const style = [
  'html, body { margin: 0; padding: 0; overflow-x: hidden; }',
  'body { padding: 0 8px; font-family: -apple-system, Roboto, sans-serif; word-wrap: break-word; display: flow-root; }',
  'img { width: 100% !important; height: auto !important; display: block; }',
  'table { max-width: 100% !important; }',
].join('\n');

/** A whole page around `description`; links open outside the view (`target` _blank). */
export function descriptionDocument(description: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    '<base target="_blank">',
    `<style>${style}</style>`,
    `</head><body>${description}</body></html>`,
  ].join('');
}

/** Addresses a tapped link may open in the system browser; others (intents, files) are ignored. */
export function isOutsideLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
