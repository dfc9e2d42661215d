// A stand-in in a process of its own on the data folder given, so a test can kill it outright.
import { startServices } from '../src/index.ts';

await startServices({
  dataDir: process.argv[2],
  host: '127.0.0.1',
  ports: { main: 0, admission: 0, grievance: 0, faculty: 0 },
  env: {},
});
process.send?.({ type: 'ready' });
