// What the app's code expects of its engine and the Hermes CLI lacks: a console (kept
// quiet, as the check logs), and setInterval, with which the store schedules its saves.
// The CLI runs timers in the order they were set, whatever their delay.
const quiet = () => undefined;
const timers = new Set<number>();
let nextTimer = 1;

Object.assign(globalThis, {
  console: { log: quiet, warn: quiet, error: quiet, info: quiet, debug: quiet },
  setInterval(run: () => void) {
    const id = nextTimer++;
    timers.add(id);
    const tick = () => {
      if (!timers.has(id)) return;
      run();
      setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    return id;
  },
  clearInterval(id: number) {
    timers.delete(id);
  },
});
