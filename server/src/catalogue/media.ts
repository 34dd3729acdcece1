/** Turns the service's own picture paths into addresses the phone can load. */
export interface MediaLinks {
  /** The address the service's own pictures are under, without the trailing slash. */
  base: string;
  /** An address with a scheme, for every picture but Taobao's list pictures. */
  absolute(path: string): string;
  /** Taobao's list pictures, which that marketplace writes without a scheme ("//host/path"). */
  schemeless(path: string): string;
}

// A Host header is outside input: only a plain host name or address with a port is used.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isOwnPath(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//');
}

/** The address the service's own pictures are under, for this request. */
export function mediaBase(
  publicUrl: string | null,
  request: { protocol: string; host: string },
): string {
  return (
    publicUrl ??
    `${request.protocol === 'https' ? 'https' : 'http'}://${HOST.test(request.host) ? request.host : 'localhost'}`
  );
}

/**
 * The links under `base`. Made only when an answer is built, not on every request: making these
 * functions costs more than answering from the cache.
 */
export function mediaLinks(base: string): MediaLinks {
  const withoutScheme = base.replace(/^https?:/i, '');
  return {
    base,
    absolute: (address) => (isOwnPath(address) ? `${base}${address}` : address),
    schemeless: (address) => (isOwnPath(address) ? `${withoutScheme}${address}` : address),
  };
}
