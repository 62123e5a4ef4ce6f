import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const menuKeys = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter((e) => !e.hasAttribute('disabled') && e.getClientRects().length > 0);
}

/**
 * The keyboard of a browser inside a dialog or a menu while `active`: the focus moves to its
 * first control, Tab and Shift+Tab go round its controls only (the page beneath is out of
 * reach), Escape calls `onEscape`, and once it closes the focus goes back to the control that
 * had it before (the one that opened it). In a menu (`role="menu"`) the arrow keys, Home and End
 * move between its items too, as a menu's keys do. Phones have their own modal focus; nothing
 * happens there.
 */
export function useFocusScope(scope: RefObject<View | null>, active: boolean, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = () => scope.current as unknown as HTMLElement | null;
    let frame = 0;
    // The scope's content may mount a frame after it turns active (a portal, an animation).
    const moveIn = () => {
      const el = root();
      const first = el && focusablesIn(el)[0];
      if (first) first.focus();
      else frame = requestAnimationFrame(moveIn);
    };
    moveIn();
    const onKeyDown = (event: KeyboardEvent) => {
      const el = root();
      if (!el) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
        return;
      }
      const menuKey = el.getAttribute('role') === 'menu' && menuKeys.has(event.key);
      if (event.key !== 'Tab' && !menuKey) return;
      const items = focusablesIn(el);
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const back = event.key === 'Tab' ? event.shiftKey : event.key === 'ArrowUp';
      let next = back ? (at <= 0 ? items.length - 1 : at - 1) : at === -1 || at === items.length - 1 ? 0 : at + 1;
      if (event.key === 'Home') next = 0;
      if (event.key === 'End') next = items.length - 1;
      event.preventDefault();
      items[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [scope, active]);
}
