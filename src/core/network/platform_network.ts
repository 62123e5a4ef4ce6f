import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/**
 * @internal Whether the platform's network state lets a request leave: only a reported lack
 * of connection counts as offline, an unknown state does not. A network without internet
 * access still counts as online: the gym's server may sit on that network.
 */
export function _isOnline(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

/** Tells TanStack Query what the phone reports, so that retries wait while there is no network. */
export function followPlatformNetwork(): void {
  onlineManager.setEventListener((setOnline) => NetInfo.addEventListener((state) => setOnline(_isOnline(state))));
}
