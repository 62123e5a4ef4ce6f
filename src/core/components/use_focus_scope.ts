import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const menuKeys = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/** What the keys move between: a menu's items, or else every control Tab reaches. */
function controlsIn(root: HTMLElement, menu: boolean): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(menu ? '[role="menuitem"]' : focusable)).filter(
    (e) => !e.hasAttribute('disabled') && e.getClientRects().length > 0,
  );
}

/**
 * The keyboard of a browser inside a dialog or a menu while `active`: the focus moves to its
 * first control, Tab and Shift+Tab go round its controls only (the page beneath is out of
 * reach), Escape calls `onEscape`, and once it closes the focus goes back to the control that
 * had it before (the one that opened it). In a menu (`role="menu"`) the arrow keys, Home and End
 * move between its items too, as a menu's keys do, and only the item with the focus is a tab
 * stop (a roving one). The toolkit's menu moves the focus to its first tab stop when its opening
 * animation ends: that is then the item the user is on, so a key pressed while the menu opened
 * is not undone. Phones have their own modal focus; nothing happens there.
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
    const isMenu = (el: HTMLElement) => el.getAttribute('role') === 'menu';
    let frame = 0;
    // The scope's content may mount a frame after it turns active (a portal, an animation).
    const moveIn = () => {
      const el = root();
      const first = el && controlsIn(el, isMenu(el))[0];
      if (first) first.focus();
      else frame = requestAnimationFrame(moveIn);
    };
    const onFocusIn = (event: FocusEvent) => {
      const el = root();
      if (!el || !isMenu(el) || !(event.target instanceof HTMLElement) || !el.contains(event.target)) return;
      for (const item of controlsIn(el, true)) item.tabIndex = item === event.target ? 0 : -1;
    };
    document.addEventListener('focusin', onFocusIn, true);
    moveIn();
    const onKeyDown = (event: KeyboardEvent) => {
      const el = root();
      if (!el) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
        return;
      }
      const menuKey = isMenu(el) && menuKeys.has(event.key);
      if (event.key !== 'Tab' && !menuKey) return;
      const items = controlsIn(el, isMenu(el));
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
      document.removeEventListener('focusin', onFocusIn, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [scope, active]);
}
