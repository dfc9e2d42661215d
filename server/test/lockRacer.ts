// Takes a data folder's lock when told to, so a test can release several takers at one moment.
import { lockDataFolder } from '../src/lock.ts';

let release: (() => void) | null = null;
process.on('message', (msg: { type: string; dir?: string }) => {
  if (msg.type === 'take' && msg.dir) {
    try {
      release = lockDataFolder(msg.dir);
      process.send?.({ type: 'result', took: true });
    } catch {
      process.send?.({ type: 'result', took: false });
    }
  } else if (msg.type === 'release') {
    release?.();
    release = null;
    process.send?.({ type: 'released' });
  } else if (msg.type === 'exit') {
    process.exit(0);
  }
});
process.send?.({ type: 'ready' });
