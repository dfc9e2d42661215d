/*
 * Checks that the services compress a long JSON answer in the way the request asks for, and leave
 * short answers and refusals alone. Raw GETs fetch the same grievance list under different
 * Accept-Encoding headers, and each answer is unpacked here and compared with the uncompressed
 * one. A further test compares the list's entries with the single records.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { Services } from '../src/index.ts';
import { DEMO } from '../src/seed.ts';
import { call, login, start } from './helpers.ts';

type Raw = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/** A GET with exactly the headers given (fetch would ask for, and undo, compression itself). */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  // Bytes are gathered undecoded, since Node's http client does not unpack a compressed body; a
  // connection error rejects the promise.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, res => {
        const chunks: Buffer[] = [];
        res.on('data', chunk => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding of the answer. inflateSync expects deflate data in its zlib
 * wrapper and throws on raw deflate data.
 */
const UNDO: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
};

describe('compressed answers', () => {
  let s: Services;
  let token: string;
  const list = () => `${s.urls.grievance}/api/v1/grievances/my`;

  before(async () => {
    s = await start();
    token = await login(s, DEMO.student.email);
  });
  after(() => s.close());

  it('sends the list as it was asked for: br, gzip, deflate or as it is, the same JSON each way', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    const plain = await rawGet(list(), auth);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.bytes.toString('utf8'));
    // An empty list would make the comparisons below say little and would be too small to
    // compress.
    assert.ok(Array.isArray(json) && json.length > 0);

    // The fourth case names br last and still expects it, so the server's preference decides and
    // not the order in the header.
    for (const [asked, sent] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['deflate', 'deflate'],
      ['gzip, deflate, br', 'br'],
      ['identity', undefined],
    ] as const) {
      const answer = await rawGet(list(), { ...auth, 'Accept-Encoding': asked });
      assert.equal(answer.status, 200, asked);
      assert.equal(answer.headers['content-encoding'], sent, asked);
      const bytes = sent ? UNDO[sent](answer.bytes) : answer.bytes;
      assert.deepEqual(JSON.parse(bytes.toString('utf8')), json, asked);
      if (sent) {
        // Vary tells caches to keep the differently encoded answers apart.
        assert.match(String(answer.headers.vary), /accept-encoding/i, asked);
        assert.ok(answer.bytes.length < plain.bytes.length / 2, `${asked} is smaller`);
      }
    }
  });

  it('lists each grievance with the fields of its own record, attachments apart', async () => {
    const listed = (await call(list(), { token })).body as Record<string, unknown>[];
    for (const g of listed) {
      const one = (await call(`${s.urls.grievance}/api/v1/grievances/${g.id}`, { token })).body;
      // Only the single record carries attachments; what remains must equal the list entry
      // exactly, with no field more or less.
      const { attachments, ...record } = one;
      assert.ok(Array.isArray(attachments));
      assert.deepEqual(g, record);
    }
  });

  it('leaves a small answer and a refusal as they are', async () => {
    const small = await rawGet(
      `${s.urls.grievance}/api/v1/app-version?institution_id=${s.settings.institutionId}`,
      { 'Accept-Encoding': 'br' },
    );
    assert.equal(small.status, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    // Sent without a token, so the list route answers with a short 401.
    const refused = await rawGet(list(), { 'Accept-Encoding': 'br' });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
  });
});
