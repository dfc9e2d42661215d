import net from 'node:net';
import {
  COMPLAINT_CATEGORIES_QUERY,
  STAFF_PROFILE_QUERY,
} from '../../src/services/graphqlDocuments.ts';
import { runAdmin } from '../src/adminCommands.ts';
import { startServices, type Services, type StartOptions } from '../src/index.ts';
import { demoId } from '../src/seed.ts';

export const PASSWORD = 'Demo@1234';
export const WEB_ORIGIN = 'http://web.corvane.test';

export async function start(options: StartOptions = {}): Promise<Services> {
  return startServices({
    inMemory: true,
    host: '127.0.0.1',
    ports: { main: 0, admission: 0, grievance: 0, faculty: 0 },
    webOrigins: [WEB_ORIGIN],
    // Settings come from the shared defaults, not from whatever the shell exports.
    env: {},
    ...options,
  });
}

// Answers are read field by field in assertions; any keeps those reads short.
export type Answer = { status: number; body: any; headers: Headers };

/** Sends a request and reads the body as JSON when it is JSON. */
export async function call(
  url: string,
  init: {
    method?: string;
    token?: string;
    json?: unknown;
    body?: RequestInit['body'];
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) {
    headers.Authorization = `Bearer ${init.token}`;
  }
  let body = init.body;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  const res = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    redirect: 'manual',
  });
  const text = await res.text();
  let parsed: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('json')) {
    parsed = JSON.parse(text);
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

export async function login(s: Services, email: string, password = PASSWORD): Promise<string> {
  const res = await call(`${s.urls.main}/api/v1/auth/login`, {
    json: { email, password, rememberMe: false },
  });
  if (res.status !== 200) {
    throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  }
  return res.body.payload.tokens.access_token;
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A valid body for a new grievance, as the app sends it. */
export const NEW_GRIEVANCE = {
  category_id: demoId('category:safety'),
  sub_category_id: null,
  department_id: null,
  title: null,
  description: 'A description long enough.',
  priority: 'low',
  is_anonymous: false,
};

/** The category request exactly as the app's fetchComplaintCategories sends it. */
export const APP_CATEGORIES_REQUEST = {
  operationName: 'GetComplaintCategories',
  variables: { page: 1, pageSize: 50 },
  query: COMPLAINT_CATEGORIES_QUERY,
};

/** The staff page request as the app's getStaffProfile sends it. */
export function appStaffProfileRequest(staffId: string | null) {
  return { operationName: 'GetProfileSummary', variables: { staffId }, query: STAFF_PROFILE_QUERY };
}

/** Builds the app's multipart upload body: file first, then code and subfolder. */
export function uploadForm(
  content: Blob,
  fileName: string,
  subfolder: string,
  code = 'CORVANE_S3_KEY',
): FormData {
  const form = new FormData();
  form.append('file', content, fileName);
  form.append('code', code);
  form.append('subfolder', subfolder);
  return form;
}

/** Runs the admin command in this process, collecting what it prints. */
export async function adminIn(dataDir: string, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin([...args, '--data-dir', dataDir], {
    out: line => out.push(line),
    err: line => err.push(line),
    env: {},
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

export type RawRequest = {
  method: string;
  path: string;
  json?: unknown;
  headers?: Record<string, string>;
  /** Source address on loopback (127.x.y.z), so one machine can act as many clients. */
  from?: string;
};

/**
 * Sends every request over its own socket and holds back each one's last byte until all are
 * connected and written, then releases them together; gives each answer's status and body text.
 */
export async function releaseTogether(port: number, requests: RawRequest[]) {
  const sockets = await Promise.all(
    requests.map(
      r =>
        new Promise<{ socket: import('node:net').Socket; last: string; answer: Promise<string> }>(
          (resolve, reject) => {
            const body = r.json === undefined ? '' : JSON.stringify(r.json);
            const head = [
              `${r.method} ${r.path} HTTP/1.1`,
              ...(r.headers?.Host ? [] : ['Host: 127.0.0.1']),
              'Connection: close',
              ...(body ? ['Content-Type: application/json', `Content-Length: ${body.length}`] : []),
              ...Object.entries(r.headers ?? {}).map(([k, v]) => `${k}: ${v}`),
              '',
              '',
            ].join('\r\n');
            const whole = head + body;
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: r.from });
            let text = '';
            const answer = new Promise<string>(done => {
              socket.on('data', d => (text += d.toString('utf8')));
              socket.on('close', () => done(text));
            });
            socket.once('error', reject);
            socket.once('connect', () =>
              socket.write(whole.slice(0, -1), () =>
                resolve({ socket, last: whole.slice(-1), answer }),
              ),
            );
          },
        ),
    ),
  );
  for (const { socket, last } of sockets) {
    socket.write(last);
  }
  return Promise.all(
    sockets.map(async ({ answer }) => {
      const text = await answer;
      return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text };
    }),
  );
}
