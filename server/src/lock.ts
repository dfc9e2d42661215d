import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// One stand-in at a time per data folder: it empties tmp/ at start, which would delete the
// partial uploads of another one running on the same folder. The admin command takes no lock.

export const LOCK_FILE = 'stand-in.lock';

type Holder = { pid: number; token: string; startedAt: string };

/** Locks taken in this process, by path: a pid equal to ours is only ours if listed here. */
const heldHere = new Set<string>();

export class FolderInUseError extends Error {}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as { code?: string }).code === 'EPERM';
  }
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
  return isRunning(holder.pid);
}

/**
 * Takes the folder's lock, or throws FolderInUseError when a running stand-in holds it. The
 * lock of a process that is gone (killed, crashed) is taken over. Returns its release.
 */
export function lockDataFolder(dir: string): () => void {
  const file = path.join(dir, LOCK_FILE);
  const me: Holder = { pid: process.pid, token: randomUUID(), startedAt: new Date().toISOString() };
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
