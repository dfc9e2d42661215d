import type { ConnectionGate } from './connections.ts';
import type { Db } from './db.ts';
import type { GoogleStandIn, GoogleVerifier } from './google.ts';
import type { LoginLimiter } from './loginLimit.ts';
import type { ObjectStore } from './objects.ts';
import type { Ports, ServerSettings } from './settings.ts';

/** What every service shares: settings, the database (the single truth) and the file store. */
export type Context = {
  settings: ServerSettings;
  db: Db;
  store: ObjectStore;
  google: GoogleVerifier;
  /** The Google stand-in; null when the production flag is on. */
  standIn: GoogleStandIn | null;
  /** The ports actually bound, known once every service listens. */
  ports: Ports;
  log: (line: string) => void;
  /** Open connections over all four services, against their cap. */
  connections: ConnectionGate;
  /** Wrong-password counts of this run's sign-ins. */
  loginLimiter: LoginLimiter;
};
