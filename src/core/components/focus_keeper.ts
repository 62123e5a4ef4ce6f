/**
 * On a phone the screen reader keeps its own place when a control goes away; only a browser's
 * keyboard focus needs keeping (focus_keeper.web.ts).
 */
export const landingProps = {} as const;
export const tapCardProps = {} as const;
export const pageLandingProps = {} as const;

export function focusLoadedCard(_list: unknown, _index: number): void {}

export function keepFocusOnScreen(): void {}
