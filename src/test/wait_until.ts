import { waitFor } from '@testing-library/react-native';

/** Resolves once `check` holds: polled as findBy… polls the screen, within the same bound. */
export function waitUntil(check: () => boolean): Promise<void> {
  return waitFor(() => {
    if (!check()) throw new Error('condition not reached');
  });
}
