import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createConnectionGate } from './connections.ts';
import type { Context } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { createGoogleStandIn, createGoogleVerifier } from './google.ts';
import { createApp } from './http.ts';
import { lockDataFolder } from './lock.ts';
import { createLoginLimiter } from './loginLimit.ts';
import { clearTemporaryFiles, createObjectStore, removeUnrecordedUploads } from './objects.ts';
import { isSeeded } from './repo/index.ts';
import { admissionRoutes } from './routes/admission.ts';
import { facultyRoutes } from './routes/faculty.ts';
import { grievanceRoutes } from './routes/grievance.ts';
import { mainApiRoutes } from './routes/mainApi.ts';
import { seedDemoData } from './seed.ts';
import {
  checkedWebOrigins,
  resolveServerSettings,
  type Ports,
  type ServerSettings,
} from './settings.ts';

export type { ServerSettings } from './settings.ts';
export { resolveServerSettings } from './settings.ts';
export { DEMO } from './seed.ts';

export type StartOptions = {
  /** Folder for the database and stored files; default from CORVANE_DATA_DIR or .data/. */
  dataDir?: string;
  /** Database in memory and files in a temporary folder removed by close(). */
  inMemory?: boolean;
  host?: string;
  /** 0 picks a free port. */
  ports?: Partial<Ports>;
  webOrigins?: string[];
  accessTokenTtlSeconds?: number;
  /** How long a request body may send nothing before it is ended with 408. */
  bodyIdleTimeoutMs?: number;
  /** Seed the demo data when the database is empty (default true). */
  seed?: boolean;
  /** Environment to read settings from (default process.env). */
  env?: NodeJS.ProcessEnv;
  /** How often uploads never recorded are looked for and removed (default hourly). */
  sweepIntervalMs?: number;
  /** Receives one line per request and every server error; default silent. */
  log?: (line: string) => void;
};

export type Services = {
  /** Origins of the four hosts, e.g. http://127.0.0.1:4001; the REST bases add /api/v1. */
  urls: { main: string; admission: string; grievance: string; faculty: string };
  ports: Ports;
  dataDir: string | null;
  settings: ServerSettings;
  close(): Promise<void>;
};

export async function startServices(options: StartOptions = {}): Promise<Services> {
  const base = resolveServerSettings(options.env ?? process.env);
  const settings: ServerSettings = {
    ...base,
    bindHost: options.host ?? base.bindHost,
    ports: { ...base.ports, ...options.ports },
    webOrigins: options.webOrigins ? checkedWebOrigins(options.webOrigins) : base.webOrigins,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? base.accessTokenTtlSeconds,
    bodyIdleTimeoutMs: options.bodyIdleTimeoutMs ?? base.bodyIdleTimeoutMs,
    dataDir: options.dataDir ? path.resolve(options.dataDir) : base.dataDir,
  };
  const inMemory = options.inMemory === true;
  const dir = inMemory ? fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-')) : settings.dataDir;
  fs.mkdirSync(dir, { recursive: true });
  // Held until close: tmp/ is emptied only by the one stand-in that holds the folder.
  const release = inMemory ? () => {} : lockDataFolder(dir);
  let db: Db;
  try {
    db = openDatabase(inMemory ? null : path.join(dir, 'corvane.sqlite'));
  } catch (err) {
    release();
    throw err;
  }
  const apps: FastifyInstance[] = [];
  let sweep: NodeJS.Timeout | undefined;
  const close = async () => {
    clearInterval(sweep);
    await Promise.allSettled(apps.map(a => a.close()));
    db.close();
    release();
    if (inMemory) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const store = createObjectStore(dir, settings.bucket);
    // Only the stand-in holding the lock writes there, and it is not serving yet.
    clearTemporaryFiles(store);
    if (options.seed !== false && !isSeeded(db)) {
      await seedDemoData(db, store, settings);
    }
    const log = options.log ?? (() => {});
    const removeStale = () => {
      try {
        const removed = removeUnrecordedUploads(db, store);
        if (removed > 0) {
          log(`Removed ${removed} uploads never recorded within 24 hours`);
        }
      } catch (err) {
        log(`Removing unrecorded uploads failed: ${(err as Error).message}`);
      }
    };
    removeStale();
    sweep = setInterval(removeStale, options.sweepIntervalMs ?? 3600_000);
    sweep.unref();
    const standIn = settings.production ? null : await createGoogleStandIn(settings.googleClientId);
    const ctx: Context = {
      settings,
      db,
      store,
      standIn,
      google: standIn ?? createGoogleVerifier(settings.googleClientId, settings.googleJwksUrl),
      ports: { ...settings.ports },
      log,
      loginLimiter: createLoginLimiter(settings.loginLimits),
      connections: createConnectionGate(settings.maxConnections),
    };
    const hosts: [keyof Ports, (app: FastifyInstance, c: Context) => void][] = [
      ['main', mainApiRoutes],
      ['admission', admissionRoutes],
      ['grievance', grievanceRoutes],
      ['faculty', facultyRoutes],
    ];
    for (const [name, routes] of hosts) {
      const app = createApp(ctx, name);
      // Inside a plugin, so they are added after the app's own plugins (compression hooks every
      // route as it is added).
      app.register(async scoped => routes(scoped, ctx));
      apps.push(app);
      await app.listen({ host: settings.bindHost, port: settings.ports[name] });
      const address = app.server.address();
      if (address && typeof address === 'object') {
        ctx.ports[name] = address.port;
      }
    }
    const origin = (p: number) =>
      `http://${
        settings.bindHost.includes(':') ? `[${settings.bindHost}]` : settings.bindHost
      }:${p}`;
    return {
      urls: {
        main: origin(ctx.ports.main),
        admission: origin(ctx.ports.admission),
        grievance: origin(ctx.ports.grievance),
        faculty: origin(ctx.ports.faculty),
      },
      ports: ctx.ports,
      dataDir: inMemory ? null : dir,
      settings: { ...settings, ports: ctx.ports },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
