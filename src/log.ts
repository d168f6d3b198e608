// The app's log lines go through here, so tests can capture them and lint can keep direct
// console calls out of the rest of the code. Imports nothing of ours, so every layer can use it.
export type LogLevel = 'info' | 'warn';
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

// Lines are written after the task that logs them: writing one to a console that a debugger
// follows costs the page's thread about a millisecond, which the frame a press draws should not
// wait for. A warning is written at once, after the lines before it, so that it is not lost if
// the app then goes down.
const pending: unknown[][] = [];
let flushing: ReturnType<typeof setTimeout> | undefined;

function writePending(): void {
  if (flushing !== undefined) clearTimeout(flushing);
  flushing = undefined;
  for (const parts of pending.splice(0)) console.log(...parts);
}

const toConsole: LogSink = (level, parts) => {
  if (level === 'warn') {
    writePending();
    console.warn(...parts);
    return;
  }
  pending.push(parts);
  flushing ??= setTimeout(writePending, 0);
};

let sink: LogSink = toConsole;

export const log = {
  info(...parts: unknown[]): void {
    sink('info', parts);
  },
  warn(...parts: unknown[]): void {
    sink('warn', parts);
  },
};

// Tests hand in a capture; the app keeps the console.
export function setLogSink(next: LogSink): void {
  sink = next;
}
