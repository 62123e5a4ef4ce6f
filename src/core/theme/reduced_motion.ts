import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * Whether the device asks for less motion (the system's "reduce motion", a browser's
 * `prefers-reduced-motion`), as it changes. Read once, by the app's appearance, which sets the
 * toolkit's animation scale from it; everything else asks `useReducedMotion`.
 */
export function useDeviceReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) setReduced(on);
      })
      // Unknown: the usual motion.
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * Whether motion is off: then the toolkit's fades and slides, the screens' transitions and the
 * tabs' swipe happen at once. Spinners still turn: they say that something is under way. Read
 * from the toolkit's animation scale, which the app's appearance sets from the device.
 */
export function useReducedMotion(): boolean {
  return useTheme().animation.scale === 0;
}
