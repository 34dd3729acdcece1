// The browser's form: the picture is fetched with the bearer header and shown from memory.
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
    let made: string | null = null;
    void (async () => {
      const token = isServicePath(path) ? await getAccessToken() : null;
      const answer = await fetch(pictureAddress(path), {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      if (!answer.ok) return;
      const url = URL.createObjectURL(await answer.blob());
      if (live) {
        made = url;
        setSource({ uri: url });
      } else URL.revokeObjectURL(url);
    })().catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return source;
}
