import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

const ignore = () => undefined;

/**
 * Turns the screen to full brightness so the scanner reads the code; the returned function
 * puts it back. Nothing is waited for and failures change nothing. Android can hand the
 * screen back to the system setting; iOS cannot, so the level found at opening is restored.
 * Restoring waits for the raise, so leaving early never ends at full brightness.
 */
export function raiseScreenBrightness(): () => void {
  const previous: Promise<number | null> =
    Platform.OS === 'ios' ? Brightness.getBrightnessAsync().catch(() => null) : Promise.resolve(null);
  const raised = previous.then(() => Brightness.setBrightnessAsync(1)).catch(ignore);
  return () => {
    void raised
      .then(() => previous)
      .then((level) =>
        Platform.OS === 'ios'
          ? level === null
            ? undefined
            : Brightness.setBrightnessAsync(level)
          : Brightness.restoreSystemBrightnessAsync(),
      )
      .catch(ignore);
  };
}
