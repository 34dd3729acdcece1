// A picture the service gives only to its customer (a QC photo): the phones' image view sends
// the bearer header itself. servicePicture.web.ts fetches it, as a browser's <img> cannot.
import { useEffect, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { ApiClient } from '../../services/ApiClient';
import { getAccessToken } from '../../services/storage';

/** A path on the service ("/api/order-photos/9"), the only kind that is sent the token. */
export function isServicePath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//');
}

export function pictureAddress(path: string): string {
  return isServicePath(path) ? `${ApiClient.defaults.baseURL.replace(/\/+$/, '')}${path}` : path;
}

export function useServicePicture(path: string): ImageURISource | null {
  const [source, setSource] = useState<ImageURISource | null>(null);
  useEffect(() => {
    let live = true;
    void (isServicePath(path) ? getAccessToken() : Promise.resolve(null)).then((token) => {
      if (live)
        setSource({
          uri: pictureAddress(path),
          ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
        });
    });
    return () => {
      live = false;
    };
  }, [path]);
  return source;
}
