/** Resolves once the page's thread has nothing else to do, or after `atMost` ms whatever it is doing. */
export function whenIdle(atMost = 3000): Promise<void> {
  return new Promise((idle) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => idle(), { timeout: atMost });
    else setTimeout(idle, Math.min(atMost, 500));
  });
}
