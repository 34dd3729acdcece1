import { realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * For @fastify/static's `allowedPath`: a file is served only where it lies inside the folder
 * itself, not through a symbolic link that may lead anywhere on the machine. A path that does not
 * exist is let through, to be answered 404 as usual.
 */
export function withoutSymlinks(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync.native(resolve(root));
  return (pathname) => {
    const wanted = join(realRoot, pathname).replace(/\/+$/, '');
    try {
      return realpathSync.native(join(root, pathname)) === wanted;
    } catch {
      return true;
    }
  };
}
