import type { CDPSession } from 'playwright-core';

/**
 * Waits until `expression` holds in the page, asking through the browser's protocol every
 * 100 ms. The driver's own waits would not do for a benchmark: the first one injects the
 * driver's helper script into the page, and then runs its check there, on the thread whose
 * start is being timed. That cost the blank app about 70–110 ms of its 4× start.
 */
export async function waitInPage(cdp: CDPSession, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: `Boolean(${expression})`, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`The page never had ${expression} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
