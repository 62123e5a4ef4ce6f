/**
 * Keeps the console quiet about the render errors a test provokes on purpose (React reports
 * every error an error boundary catches); any other console error still shows. Returns the
 * undo.
 */
export function silenceRenderErrors(expected: RegExp): () => void {
  const original = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
    if (!expected.test(text)) original(...args);
  });
  return () => spy.mockRestore();
}
