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

/** The fields of /proc/<pid>/stat after the name, or null where /proc is missing. */
function procStat(pid: number | 'self'): string[] | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in brackets may hold spaces: the fields start after its last bracket.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** When the process started, in clock ticks since boot (Linux), or null where /proc is missing. */
function processStart(pid: number | 'self'): string | null {
  return procStat(pid)?.[19] ?? null;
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
  // Killed but not yet reaped by its parent: a zombie holds nothing.
  const state = procStat(holder.pid)?.[0];
  if (state === 'Z' || state === 'X') {
    return false;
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

/** How long a new holder waits before it reads the lock back to confirm that it holds it. */
const CONFIRM_MS = 50;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function inUse(dir: string, holder: Holder | null): FolderInUseError {
  return new FolderInUseError(
    `The data folder ${dir} is in use by another stand-in${
      holder ? ` (process ${holder.pid})` : ''
    }: stop it first, or give this one another CORVANE_DATA_DIR`,
  );
}

/**
 * Takes the folder's lock, or throws FolderInUseError when a running stand-in holds it. The
 * lock of a process that is gone (killed, crashed, a zombie) is taken over: a fresh lock file,
 * written whole beside it, replaces it by one atomic rename, and is read back a moment later
 * to confirm, so of several starters taking over at once only the last one's stands and the
 * others see it live. Returns its release.
 */
export function lockDataFolder(dir: string): () => void {
  const file = path.join(dir, LOCK_FILE);
  const me: Holder = {
    pid: process.pid,
    token: randomUUID(),
    startedAt: new Date().toISOString(),
    processStart: processStart('self'),
  };
  const fresh = `${file}.${me.token}`;
  fs.writeFileSync(fresh, JSON.stringify(me), { flag: 'wx' });
  try {
    for (let attempt = 0; ; attempt++) {
      let placed = false;
      try {
        // A link never replaces a file: taken only when there is no lock at all.
        fs.linkSync(fresh, file);
        placed = true;
      } catch (err) {
        if ((err as { code?: string }).code !== 'EEXIST' || attempt >= 5) {
          throw err;
        }
      }
      if (!placed) {
        const holder = holderOf(file);
        if (isLive(file, holder)) {
          throw inUse(dir, holder);
        }
        // Still the stale lock judged above, not one another starter has just placed.
        if (holderOf(file)?.token !== holder?.token) {
          continue;
        }
        fs.renameSync(fresh, file);
        fs.writeFileSync(fresh, JSON.stringify(me), { flag: 'wx' });
      }
      sleep(CONFIRM_MS);
      const now = holderOf(file);
      if (now?.token === me.token) {
        break;
      }
      if (attempt >= 5) {
        throw inUse(dir, now);
      }
    }
  } finally {
    fs.rmSync(fresh, { force: true });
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
