/*
 * Drives the services over raw TCP sockets to check how connections are capped, timed out and
 * closed. Each test starts its own instance with one limit lowered through the environment.
 * idleSocket opens a connection and untilClosed gathers what arrives until the close, so a test
 * can judge both the answer and the moment the connection ended.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { call, start } from './helpers.ts';

/** Opens a socket that sends nothing; resolves once connected. */
function idleSocket(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // After connecting, a reject has no effect, but the listener still absorbs one later error,
    // which Node would otherwise throw.
    socket.once('error', reject);
  });
}

/** What the server sends on a socket until it closes it. */
function untilClosed(socket: net.Socket): Promise<{ text: string; at: number }> {
  return new Promise(resolve => {
    let text = '';
    socket.on('data', d => (text += d.toString('utf8')));
    // A socket error is followed by close, so the error is swallowed and the promise settles on
    // close alone.
    socket.on('error', () => {});
    socket.once('close', () => resolve({ text, at: Date.now() }));
  });
}

/**
 * Without a token this path answers 404, which is enough to show that the server reads and answers
 * requests.
 */
const version = '/api/v1/app-version?institution_id=x';

describe('connections', () => {
  it('answers a connection past the cap with 503 and a message, and serves again once others close', async () => {
    const s = await start({ env: { CORVANE_MAX_CONNECTIONS: '20' } });
    const idle: net.Socket[] = [];
    try {
      // Awaiting each connect fixes the order: these twenty use up the cap, and the next socket is
      // the 21st.
      for (let i = 0; i < 20; i++) {
        idle.push(await idleSocket(s.ports.grievance));
      }
      const over = await idleSocket(s.ports.grievance);
      const answer = await untilClosed(over);
      assert.match(answer.text, /^HTTP\/1\.1 503 /);
      assert.match(answer.text, /"message":"[^"]+"/);
      // The cap is the stand-in's, over all four services.
      const other = await idleSocket(s.ports.main);
      assert.match((await untilClosed(other)).text, /^HTTP\/1\.1 503 /);
      const closed = idle.map(untilClosed);
      for (const socket of idle) {
        socket.destroy();
      }
      await Promise.all(closed);
      assert.equal((await call(`${s.urls.grievance}${version}`)).status, 404);
    } finally {
      // Destroying a socket twice does no harm, so this can follow the normal path; after a failed
      // assertion it closes those still open.
      for (const socket of idle) {
        socket.destroy();
      }
      await s.close();
    }
  });

  it('closes a connection that sends no request within the headers timeout', async () => {
    const s = await start({ env: { CORVANE_HEADERS_TIMEOUT_MS: '500' } });
    try {
      const started = Date.now();
      const socket = await idleSocket(s.ports.admission);
      const { at } = await untilClosed(socket);
      // The bound is six times the 500 ms set, so a slow machine passes while a far longer timeout
      // fails.
      assert.ok(at - started < 3000, `closed after ${at - started} ms`);
    } finally {
      await s.close();
    }
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    const s = await start({ env: { CORVANE_IDLE_TIMEOUT_MS: '500' } });
    try {
      const socket = await idleSocket(s.ports.grievance);
      const closed = untilClosed(socket);
      const started = Date.now();
      // HTTP/1.1 keeps a connection open by default and no Connection header is sent, so the close
      // has to come from the server.
      socket.write(`GET ${version} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      const { text, at } = await closed;
      assert.match(text, /^HTTP\/1\.1 404 /);
      assert.ok(at - started < 3000, `closed after ${at - started} ms`);
    } finally {
      await s.close();
    }
  });
});
