import { setLogSink } from '../log';
import type { LogLevel } from '../log';

// Every test file logs into this list instead of the console (jest.afterEnv.js installs it
// and empties it before each test).
const lines: { level: LogLevel; parts: unknown[] }[] = [];

export function captureLog(): void {
  setLogSink((level, parts) => {
    lines.push({ level, parts });
  });
}

export function clearLog(): void {
  lines.length = 0;
}

// The parts of each line logged at the level, in order.
export function logged(level: LogLevel): unknown[][] {
  return lines.filter((line) => line.level === level).map((line) => line.parts);
}

// Each line at the level as one text, its parts joined with nothing between them.
export function loggedText(level: LogLevel): string[] {
  return logged(level).map((parts) => parts.join(''));
}
