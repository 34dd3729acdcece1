// The full-space loading view: white, with a looping 100 by 100 animation in the middle.
import type { ReactElement } from 'react';

import { LoadingView } from './LoadingView';

/** The loading view while `flag` is true; nothing otherwise, and the caller shows its content. */
export function showLoading(flag: boolean): ReactElement | null {
  return flag ? <LoadingView /> : null;
}
