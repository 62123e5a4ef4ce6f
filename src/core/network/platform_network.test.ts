import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { followPlatformNetwork } from './platform_network';

afterEach(() => onlineManager.setOnline(true));

it.each<{ name: string; state: Partial<NetInfoState>; online: boolean }>([
  { name: 'a connection', state: { isConnected: true, isInternetReachable: true }, online: true },
  { name: 'no connection', state: { isConnected: false, isInternetReachable: false }, online: false },
  { name: 'a network without internet access', state: { isConnected: true, isInternetReachable: false }, online: true },
  { name: 'nothing known yet', state: { isConnected: null, isInternetReachable: null }, online: true },
])('the platform reports $name: online is $online', ({ state, online }) => {
  // The opposite first, so that the state under test is a change.
  followPlatformNetwork();
  const [[report]] = jest.mocked(NetInfo.addEventListener).mock.calls.slice(-1) as [[NetInfoChangeHandler]];
  report({ ...state, isConnected: !online } as NetInfoState);
  report(state as NetInfoState);
  expect(onlineManager.isOnline()).toBe(online);
});
