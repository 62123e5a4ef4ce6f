/** Browsers give pages no control of the screen's brightness: nothing to raise or restore. */
export function raiseScreenBrightness(): () => void {
  return () => undefined;
}
