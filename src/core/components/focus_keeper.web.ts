/**
 * Keeps the keyboard focus on the screen when its control goes away. A browser drops the focus to
 * the top of the page when the focused element leaves the page ("Booking" replaced by its
 * outcome, a dialog closed by its own button, an error view replaced by what it was loading), or
 * is disabled while it works: the next Tab would start over from the first control. The keeper
 * gives the focus back to the control when it is enabled again, and when it is gone moves the
 * focus to the nearest place that is still there:
 * 1. when the control sat in a dialog, the control that opened the dialog;
 * 2. the nearest surrounding landing (`landingProps`: a card);
 * 3. the title of the screen shown (`pageLandingProps`).
 */

/** Marks a place the focus may land on; it can take the focus from script only, not from Tab. */
export const landingProps = { tabIndex: -1, dataSet: { focusLanding: 'card' } } as const;
/** Marks a card that is a button of its own (it is focused through its button). */
export const tapCardProps = { dataSet: { focusCard: 'tap' } } as const;
/** Marks a screen's title as the last place to land on. */
export const pageLandingProps = { tabIndex: -1, dataSet: { focusLanding: 'page' } } as const;

const landing = '[data-focus-landing]';
const pageLanding = '[data-focus-landing="page"]';
const cards = '[data-focus-landing="card"], [data-focus-card]';
const dialog = '[role="dialog"], [aria-modal="true"]';

type Trail = Readonly<{ landings: readonly HTMLElement[]; dialogs: readonly Element[] }>;

function ancestors(el: Element, selector: string): Element[] {
  const found: Element[] = [];
  for (let at = el.closest(selector); at; at = at.parentElement?.closest(selector) ?? null) found.push(at);
  return found;
}

function trailOf(el: HTMLElement): Trail {
  // The element itself is no place to land once it is gone.
  const from = el.parentElement;
  // A dialog's focus trap wraps it and takes the focus itself while the dialog closes.
  const wrapped = el.querySelector(dialog);
  return {
    landings: from ? (ancestors(from, landing) as HTMLElement[]) : [],
    dialogs: wrapped ? [wrapped, ...ancestors(el, dialog)] : ancestors(el, dialog),
  };
}

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;
const disabled = (el: HTMLElement) => el.matches(':disabled');
const pageHasFocus = () => (document.activeElement ?? document.body) !== document.body;

/**
 * Moves the focus to the `index`th card in `list` (a host element, or a list whose scrolling
 * host holds the cards): the card itself when it is a landing, else its button. Only while the
 * focus is inside `list`, or dropped to the page. A long list draws its further cards over a
 * few frames.
 */
export function focusLoadedCard(list: unknown, index: number, framesLeft = 60): void {
  const host = list as { getScrollableNode?: () => unknown } | null;
  const root = list instanceof HTMLElement ? list : host?.getScrollableNode?.();
  if (!(root instanceof HTMLElement) || !root.isConnected || (pageHasFocus() && !root.contains(document.activeElement))) return;
  const card = root.querySelectorAll<HTMLElement>(cards)[index];
  const target = card?.matches(landing) ? card : card?.querySelector<HTMLElement>('button, [role="button"]');
  if (target) target.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => focusLoadedCard(root, index, framesLeft - 1));
}

/** Keeps the focus on the screen from now on, for as long as the app runs. */
export function keepFocusOnScreen(): void {
  let focused: HTMLElement | null = null;
  let trail: Trail = { landings: [], dialogs: [] };
  // What had the focus before it moved into each dialog.
  const openers = new WeakMap<Element, { el: HTMLElement; trail: Trail }>();

  // Whether the browser dropped the focus because its control was disabled (a button turned busy).
  let dropped = false;

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const next = trailOf(target);
    if (focused) {
      for (const d of next.dialogs) if (!d.contains(focused) && !openers.has(d)) openers.set(d, { el: focused, trail });
    }
    focused = target;
    trail = next;
    dropped = false;
  };

  // A busy button is disabled and loses the focus: it is kept for the button's return (a refusal)
  // or its going (replaced by the outcome).
  const onFocusOut = (event: FocusEvent) => {
    const target = event.target;
    queueMicrotask(() => {
      if (target === focused && target instanceof HTMLElement && target.isConnected && !pageHasFocus() && disabled(target)) dropped = true;
    });
  };

  // A press beside the controls moves the focus off to the page on purpose.
  const onPointerDown = (event: PointerEvent) => {
    if (focused && !(event.target instanceof Node && focused.contains(event.target))) focused = null;
  };

  const land = () => {
    // Something else has the focus (a dialog handing it back to its opener), or nothing lost it.
    if (!focused || pageHasFocus()) return;
    if (focused.isConnected) {
      if (dropped && !disabled(focused)) focused.focus();
      return;
    }
    const candidates: HTMLElement[] = [];
    for (const d of trail.dialogs) {
      const opener = openers.get(d);
      if (opener) candidates.push(opener.el, ...opener.trail.landings);
    }
    candidates.push(...trail.landings);
    const pages = Array.from(document.querySelectorAll<HTMLElement>(pageLanding)).filter(shown);
    candidates.push(...pages.reverse());
    focused = null;
    candidates.find((el) => shown(el) && !disabled(el))?.focus();
  };

  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  document.addEventListener('pointerdown', onPointerDown, true);
  new MutationObserver(land).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
}
