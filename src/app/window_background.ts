import * as SystemUI from 'expo-system-ui';

/** The colour of the window behind the app (and, on Android, behind the system's bars). */
export function setWindowBackground(color: string): void {
  void SystemUI.setBackgroundColorAsync(color);
}
