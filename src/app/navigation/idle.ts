/** Calls `work` in a task of its own just after the next frame was painted; returns a cancel. */
export function afterPaint(work: () => void): () => void {
  let cancel: () => void = () => undefined;
  const frame = requestAnimationFrame(() => {
    // A timer from inside the frame fires after that frame was painted.
    const timer = setTimeout(work, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/**
 * Calls `work` in the first idle moment after the next paint; returns a cancel. Browsers
 * without idle callbacks get a short timer after the paint instead.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  let cancel = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(work, { timeout: 1000 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const late = setTimeout(work, 50);
      cancel = () => clearTimeout(late);
    }
  });
  return () => cancel();
}
