// Runs the services in a process of their own so a test can watch its resident memory.
import { startServices } from '../src/index.ts';

const services = await startServices({
  inMemory: true,
  host: '127.0.0.1',
  ports: { main: 0, admission: 0, grievance: 0, faculty: 0 },
  env: {},
});

// Collect before every sample: garbage the collector has not reached yet is not memory the
// server holds. What remains is what a buffering upload would keep alive.
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const rss = () => {
  gc();
  return process.memoryUsage.rss();
};
let baseline = rss();
let peak = baseline;
let held: Buffer | null = null;
const sampler = setInterval(() => {
  peak = Math.max(peak, rss());
}, 5);

process.on('message', (msg: { type: string }) => {
  if (msg.type === 'hold') {
    // Control: holding a file's worth of bytes must show in the measurement.
    held = Buffer.alloc(10 * 1024 * 1024, 1);
    process.send?.({ type: 'hold', size: held.length });
  } else if (msg.type === 'reset') {
    baseline = rss();
    peak = baseline;
    process.send?.({ type: 'reset', baseline });
  } else if (msg.type === 'peak') {
    peak = Math.max(peak, rss());
    process.send?.({ type: 'peak', baseline, peak });
  } else if (msg.type === 'stop') {
    clearInterval(sampler);
    services.close().then(() => process.exit(0));
  }
});
process.send?.({ type: 'ready', urls: services.urls });
