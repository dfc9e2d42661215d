import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// One stand-in at a time per data folder: it empties tmp/ at start, which would delete the
// partial uploads of another one running on the same folder. The admin command takes no lock.

export const LOCK_FILE = 'stand-in.lock';

type Holder = { pid: number; token: string; startedAt: string; processStart?: string | null };

/** Locks taken in this process, by path: a pid equal to ours is only ours if listed here. */
const heldHere = new Set<string>();

export class FolderInUseError extends Error {}

/** When the process started, in clock ticks since boot (Linux), or null where /proc is missing. */
function processStart(pid: number | 'self'): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in brackets may hold spaces; the start time is the 20th field after it.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(holder: Holder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (err) {
    // EPERM: it runs, as another user.
    if ((err as { code?: string }).code !== 'EPERM') {
      return false;
    }
  }
  // A process id can be reused (after a restart of the machine, say): the same id with
  // another start time is another process, and the lock is stale.
  const start = holder.processStart ? processStart(holder.pid) : null;
  return start === null || start === holder.processStart;
}

function holderOf(file: string): Holder | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Holder>;
    return typeof parsed.pid === 'number' && typeof parsed.token === 'string'
      ? (parsed as Holder)
      : null;
  } catch {
    return null;
  }
}

function isLive(file: string, holder: Holder | null): boolean {
  if (!holder) {
    // Unreadable: a holder that is still writing it, or a broken file. Only a fresh one counts.
    try {
      return Date.now() - fs.statSync(file).mtimeMs < 2000;
    } catch {
      return false;
    }
  }
  if (holder.pid === process.pid) {
    return heldHere.has(file);
  }
  return isRunning(holder);
}

/**
 * Takes the folder's lock, or throws FolderInUseError when a running stand-in holds it. The
 * lock of a process that is gone (killed, crashed) is taken over. Returns its release.
 */
export function lockDataFolder(dir: string): () => void {
  const file = path.join(dir, LOCK_FILE);
  const me: Holder = {
    pid: process.pid,
    token: randomUUID(),
    startedAt: new Date().toISOString(),
    processStart: processStart('self'),
  };
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = fs.openSync(file, 'wx');
      try {
        fs.writeSync(fd, JSON.stringify(me));
      } finally {
        fs.closeSync(fd);
      }
      break;
    } catch (err) {
      if ((err as { code?: string }).code !== 'EEXIST' || attempt >= 5) {
        throw err;
      }
    }
    const holder = holderOf(file);
    if (isLive(file, holder)) {
      throw new FolderInUseError(
        `The data folder ${dir} is in use by another stand-in${
          holder ? ` (process ${holder.pid})` : ''
        }: stop it first, or give this one another CORVANE_DATA_DIR`,
      );
    }
    fs.rmSync(file, { force: true });
  }
  heldHere.add(file);
  return () => {
    heldHere.delete(file);
    // Only our own lock: never one a later stand-in took over.
    if (holderOf(file)?.token === me.token) {
      fs.rmSync(file, { force: true });
    }
  };
}
