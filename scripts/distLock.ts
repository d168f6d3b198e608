import fs from 'node:fs';

// A running instance holds its build folder: another start would otherwise build over it with
// other service addresses, and the first instance would serve a script wired to the second.
// The lock sits beside the folder, since a new build is moved into the folder's place.

export type DistPorts = { app: number; portal: number; mock: number };
type Holder = { pid: number; ports: DistPorts };

export class DistHeldError extends Error {
  constructor(
    shown: string,
    readonly holder: Holder,
  ) {
    const { app, portal, mock } = holder.ports;
    super(
      `${shown} is in use by another running instance (process ${holder.pid}: app ${app}, ` +
        `portal ${portal}, mock ${mock}); pass --dist DIR to build elsewhere, or stop it`,
    );
  }
}

export const lockFileOf = (distDir: string) => `${distDir}.lock`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed process not yet reaped by its parent still answers; on Linux it shows as a zombie.
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

function readHolder(file: string): Holder | null {
  try {
    const holder = JSON.parse(fs.readFileSync(file, 'utf8')) as Holder;
    return Number.isInteger(holder?.pid) ? holder : null;
  } catch {
    return null;
  }
}

/**
 * Takes the lock of distDir for this process, taking over one whose process is gone; throws
 * DistHeldError (naming the folder as `shown`) when a live process holds it. Gives back what
 * releases it.
 */
export function holdDist(distDir: string, ports: DistPorts, shown = distDir): () => void {
  const file = lockFileOf(distDir);
  const mine: Holder = { pid: process.pid, ports };
  // Written aside and linked into place, so a reader never sees a half-written lock.
  const draft = `${file}.${process.pid}`;
  fs.writeFileSync(draft, `${JSON.stringify(mine)}\n`);
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        fs.linkSync(draft, file);
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw err;
      }
      const holder = readHolder(file);
      if (holder && holder.pid !== process.pid && alive(holder.pid))
        throw new DistHeldError(shown, holder);
      // Stale (its process is gone) or unreadable: take it over.
      fs.rmSync(file, { force: true });
    }
  } finally {
    fs.rmSync(draft, { force: true });
  }
  return () => {
    if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
  };
}
