export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * Query parameters in the order given, UTF-8 percent-encoded with a space as "+"; a parameter
 * without a value (null or undefined) is left out rather than sent as the text "null".
 */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join('&');
}
