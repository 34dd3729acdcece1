// A picture the service gives only to its customer (a QC photo): the phones' image view sends
// the bearer header itself. servicePicture.web.ts fetches it, as a browser's <img> cannot.
import { useEffect, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { configuredBaseUrl } from '../../services/baseUrl';
import { getAccessToken } from '../../services/storage';

export function pictureAddress(path: string): string {
  return /^https?:\/\//.test(path) ? path : `${configuredBaseUrl().replace(/\/+$/, '')}${path}`;
}

export function useServicePicture(path: string): ImageURISource | null {
  const [source, setSource] = useState<ImageURISource | null>(null);
  useEffect(() => {
    let live = true;
    void getAccessToken().then((token) => {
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
