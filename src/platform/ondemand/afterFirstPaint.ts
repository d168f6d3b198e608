import { useEffect, useState } from 'react';

// Runs `run` in a task after the next frame's paint (a frame callback runs before that paint; a
// task queued from it runs after). Gives back what cancels it.
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// True once the browser has had a chance to paint after the first render (or at once if `now`).
export function useAfterFirstPaint(now: boolean): boolean {
  const [painted, setPainted] = useState(now);
  useEffect(() => {
    if (painted) return;
    return afterPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}
