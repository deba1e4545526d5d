/*
 * Checks the mapping of network types to link states: only the type none means no link, and an
 * unknown type counts as some.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { createConnectivity } from './connectivity.native';

it.each([
  [NetInfoStateType.none, 'none'],
  [NetInfoStateType.wifi, 'some'],
  [NetInfoStateType.cellular, 'some'],
  [NetInfoStateType.unknown, 'some'],
])('reads a %s link as %s', async (type, link) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type } as never);
  await expect(createConnectivity().linkState()).resolves.toBe(link);
});
