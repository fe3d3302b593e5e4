/** Resolves once the page's thread has nothing else to do, or after `atMost` ms whatever it is doing. */
export function whenIdle(atMost = 3000): Promise<void> {
  return new Promise((idle) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => idle(), { timeout: atMost });
    else setTimeout(idle, Math.min(atMost, 500));
  });
}

/** The work waiting for the next frame to be drawn, run together in one task. */
let waiting: (() => void)[] | null = null;

function runWaiting(): void {
  const due = waiting ?? [];
  waiting = null;
  for (const work of due) {
    try {
      work();
    } catch (error) {
      // One failing reader must not keep the others from their look.
      console.error(error);
    }
  }
}

/**
 * Runs `work` just after the next frame has been drawn: the page's layout is then fresh, so reading
 * sizes and scroll positions costs nothing, where reading them in the middle of changes makes the
 * browser lay the page out there and then. Everything asked for the same frame runs in one task, so
 * all of it reads before any change it makes is drawn (the view redraws after the task).
 */
export function afterNextFrame(work: () => void): void {
  if (waiting) {
    waiting.push(work);
    return;
  }
  waiting = [work];
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(runWaiting, 0));
  else setTimeout(runWaiting, 16);
}
