/*
 * Asks NetInfo afresh on each call and reports no link only when the type is none.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';

export function createConnectivity(): Connectivity {
  return {
    async linkState() {
      const state = await NetInfo.fetch();
      return state.type === NetInfoStateType.none ? 'none' : 'some';
    },
  };
}
