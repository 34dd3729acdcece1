import { useEffect } from 'react';

import { getAccessToken } from '../storage';
import { usePush } from './usePush';

/** At start: the phone's token again when pushes are allowed, and taps on pushes followed. */
export function PushHost(): null {
  const push = usePush();
  useEffect(() => {
    void getAccessToken()
      .then((token) => (token ? push.atStart() : undefined))
      .catch(() => undefined);
    return push.listen();
  }, [push]);
  return null;
}
