// The app's log lines go through here, so tests can capture them and lint can keep direct
// console calls out of the rest of the code. Imports nothing of ours, so every layer can use it.
export type LogLevel = 'info' | 'warn';
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

const toConsole: LogSink = (level, parts) => {
  if (level === 'warn') console.warn(...parts);
  else console.log(...parts);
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
