/*
 * Uploads 10 MiB to services in a child process and checks that the child's resident memory grows
 * by far less. The parent sends a message, waits through next for the reply of the same name, and
 * compares the peak with a baseline taken just before the work. In a control run the child holds a
 * buffer of the same size, which shows that the measurement would notice.
 */
import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEMO } from '../src/seed.ts';
import { PASSWORD, call, uploadForm } from './helpers.ts';

const MiB = 1024 * 1024;

/**
 * Resolves with the first message of the given type and passes over others. It rejects if the
 * child exits first, so a crash fails the test and does not hang it. Call it in the same turn as
 * the send, since a reply that finds no listener is lost.
 */
function next<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`server process exited (${code})`));
    const onMessage = (msg: { type: string }) => {
      if (msg.type === type) {
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(msg as T);
      }
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

describe('upload streaming', () => {
  let child: ChildProcess;
  let urls: { main: string; grievance: string };
  before(async () => {
    // The --expose-gc flag gives the child the collector it runs before each sample, and tsx lets
    // it load TypeScript. Its environment holds PATH alone, so settings in the parent's
    // environment don't reach the services.
    child = fork(fileURLToPath(new URL('./memoryChild.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      env: { PATH: process.env.PATH ?? '' },
    });
    ({ urls } = await next<{ urls: typeof urls }>(child, 'ready'));
  });
  after(async () => {
    // The exit listener goes on before the stop message is sent, so the exit cannot be missed.
    const exited = new Promise(r => child.once('exit', r));
    child.send({ type: 'stop' });
    await exited;
  });

  it("takes a 10 MiB upload without growing the server's resident memory by the file size", async () => {
    const login = await call(`${urls.main}/api/v1/auth/login`, {
      json: { email: DEMO.student.email, password: PASSWORD, rememberMe: false },
    });
    const token = login.body.payload.tokens.access_token;
    const { trackingId } = (await call(`${urls.grievance}/api/v1/grievances/my`, { token }))
      .body[0];
    const send = (bytes: number) =>
      call(`${urls.grievance}/identity-hub/upload-service/upload/upload`, {
        token,
        body: uploadForm(
          new Blob([Buffer.alloc(bytes, 0x5a)]),
          'clip.mp4',
          `grievances/${trackingId}`,
        ),
      });
    // Warm the upload path so the measurement sees the file, not first-use costs.
    assert.equal((await send(512 * 1024)).status, 200);

    // The reset has to be answered before the work starts, because it brings both baseline and
    // peak to the present value.
    const measure = async (work: () => Promise<unknown>) => {
      child.send({ type: 'reset' });
      await next(child, 'reset');
      await work();
      child.send({ type: 'peak' });
      const { baseline, peak } = await next<{ baseline: number; peak: number }>(child, 'peak');
      return peak - baseline;
    };
    let res = { status: 0, body: { size: 0 } };
    const growth = await measure(async () => {
      res = await send(10 * MiB);
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.size, 10 * MiB);
    // Control, measured after the upload so its memory cannot be reused by it: holding the
    // bytes of a file must show.
    const control = await measure(async () => {
      child.send({ type: 'hold' });
      await next(child, 'hold');
    });
    // The upload must stay under half its size, while the control must show more than 6 of its 10
    // MiB.
    assert.ok(growth < 5 * MiB, `grew by ${(growth / MiB).toFixed(1)} MiB for a 10 MiB upload`);
    assert.ok(
      control > 6 * MiB,
      `the measurement misses held memory (${(control / MiB).toFixed(1)} MiB)`,
    );
  });
});
