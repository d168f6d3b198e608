// What the app's code expects of its engine and the Hermes CLI lacks or does otherwise: a
// console (kept quiet, as the check logs), and timers. The CLI runs a timer in the same queue
// as promise reactions, so a save the store schedules during the check would run inside it,
// where on a phone it runs a moment later. Here timers wait until the bench runs them, between
// the measured parts.
const quiet = () => undefined;

interface Timer {
  id: number;
  run: () => void;
  repeats: boolean;
}
let timers: Timer[] = [];
let nextId = 1;

function schedule(run: () => void, repeats: boolean): number {
  const id = nextId++;
  timers.push({ id, run, repeats });
  return id;
}

function cancel(id: number): void {
  timers = timers.filter((timer) => timer.id !== id);
}

// Runs every timer, in the order set, and those they set, until none is left.
export function runTimers(): void {
  for (let ran = 0; timers.length > 0; ran++) {
    if (ran > 100000) throw new Error('timers keep setting timers');
    const [timer] = timers;
    timers = timers.slice(1);
    if (timer.repeats) timers.push(timer);
    timer.run();
  }
}

Object.assign(globalThis, {
  console: { log: quiet, warn: quiet, error: quiet, info: quiet, debug: quiet },
  setTimeout: (run: () => void) => schedule(run, false),
  setInterval: (run: () => void) => schedule(run, true),
  clearTimeout: cancel,
  clearInterval: cancel,
});
