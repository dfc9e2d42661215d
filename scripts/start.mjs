// `npm start`: the local stand-in services plus the production web build, on one machine.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { resolveSettings } = require('../config/settings.cjs');

// The browser build talks to the local stand-in unless told otherwise.
const env = { ...process.env, APP_ENV: process.env.APP_ENV ?? 'dev' };
const settings = resolveSettings(env);

const build = spawnSync(
  process.execPath,
  [path.join(path.dirname(require.resolve('vite/package.json')), 'bin/vite.js'), 'build'],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const services = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
services.on('exit', code => {
  console.error(`The services stopped (${code}).`);
  process.exit(code ?? 1);
});

const host = settings.BIND_HOST;
const port = settings.ports.web;
// Print the address last, once the services answer, so it is the line people see.
const probe = `http://${host}:${settings.ports.grievance}/api/v1/app-version`;
for (let tries = 0; tries < 150; tries++) {
  const up = await fetch(probe).then(
    () => true,
    () => false,
  );
  if (up) break;
  await new Promise(resolve => setTimeout(resolve, 200));
}
await serveStatic(path.join(root, process.env.WEB_OUT_DIR || 'dist'), { port, host });
console.log(`\nCorvane is running: http://${host}:${port}\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    services.kill(signal);
    process.exit(0);
  });
}
