import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** The steps back that leave a page; a reset (a guard's redirect, an address) is none of them. */
const backActions: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While `close` is set, a step back that would leave the screen (the browser's Back above
 * all, whose address the navigator then keeps) runs `close` instead, and the screen stays:
 * what the screen shows over itself, such as the payment page, closes first. Does nothing
 * outside a navigator.
 */
export function useBackCloses(close: (() => void) | null): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const run = latest.current;
      if (run === null || !backActions.has(event.data.action.type)) return;
      event.preventDefault();
      run();
    });
  }, [navigation]);
}
