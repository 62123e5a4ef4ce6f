import { onlineManager } from '@tanstack/react-query';

/**
 * TanStack Query follows the browser's online and offline events already; it only needs to
 * know that a page opened without a network starts offline.
 */
export function followPlatformNetwork(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) onlineManager.setOnline(false);
}
