import { getActionFromState, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { linking, stateFromPath } from './linking';

/**
 * Opens the screen of one of the app's own addresses ("/orders/detail?orderNumber=…"), as a link
 * to it would: the inbox and a tapped push open their screens this way.
 */
export function useOpenPath(): (path: string) => void {
  const navigation = useNavigation();
  return useCallback(
    (path: string) => {
      const config = linking.config;
      const state = stateFromPath(path.replace(/^\//, ''), config);
      if (!state) return;
      const action = getActionFromState(state, config);
      if (action) navigation.dispatch(action);
    },
    [navigation],
  );
}
