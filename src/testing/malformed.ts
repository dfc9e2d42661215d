// Generated answers for the property suites: what a broken, outdated or hostile service might
// send in place of the body a reader expects.
import fc from 'fast-check';

const LONG_TEXTS = [1_200, 6_000].map(n => 'ẞ'.repeat(n / 2) + '<x>'.repeat(n / 6));

/** Any JSON value, nested a few levels, with the odd very long text among the leaves. */
export const jsonGarbage: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(...LONG_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '__proto__', 'constructor', '0', '-1') },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, NaN, Infinity, 1e308, true, false, null) },
);

/**
 * An object like the one a reader expects: each field is either what the service should send,
 * or missing, null or garbage, and some unexpected fields come along.
 */
export function shapedLike(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<object> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, good] of Object.entries(fields)) {
    model[key] = fc.oneof(
      { weight: 4, arbitrary: good },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: jsonGarbage },
    );
  }
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 8 }), jsonGarbage, { maxKeys: 2 }),
    )
    .map(([known, extra]) => {
      // Defined, so an extra "__proto__" stays a field instead of replacing the prototype.
      const merged: Record<string, unknown> = {};
      for (const [key, value] of [...Object.entries(extra), ...Object.entries(known)]) {
        Object.defineProperty(merged, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return merged;
    });
}

/** A list of `item`, now and then very long, mixed with entries of any other kind. */
export function listOfMostly<T>(
  item: fc.Arbitrary<T>,
  maxLength = 8,
  { long = true }: { long?: boolean } = {},
): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.array(item, { maxLength }) },
    {
      weight: 2,
      arbitrary: fc.array(fc.oneof({ weight: 3, arbitrary: item }, jsonGarbage), { maxLength }),
    },
    {
      // Long lists repeat a few generated entries, which keeps generation cheap.
      weight: long ? 1 : 0,
      arbitrary: fc
        .tuple(fc.array(item, { minLength: 1, maxLength: 3 }), fc.integer({ min: 300, max: 600 }))
        .map(([few, length]) => Array.from({ length }, (_, i) => few[i % few.length])),
    },
  );
}

/** The body of an answer: JSON of the expected shape or anything else, or text that is no JSON. */
export type Body = { json: unknown } | { text: string };

export function bodyOf(expected: fc.Arbitrary<unknown>): fc.Arbitrary<Body> {
  return fc.oneof(
    { weight: 5, arbitrary: expected.map(json => ({ json })) },
    { weight: 2, arbitrary: jsonGarbage.map(json => ({ json })) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"truncated":', 'undefined'),
          fc.string({ maxLength: 40 }).map(text => `<${text}`),
        )
        .map(text => ({ text })),
    },
  );
}

export interface Answer {
  status: number;
  body: Body;
}

/** A status from every class, weighted towards success, and a body. */
export function answerOf(expected: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.record({
    status: fc.oneof(
      { weight: 6, arbitrary: fc.constant(200) },
      { weight: 1, arbitrary: fc.constantFrom(201, 204, 299) },
      { weight: 2, arbitrary: fc.constantFrom(400, 401, 403, 404, 422, 429) },
      { weight: 1, arbitrary: fc.constantFrom(500, 502, 503) },
    ),
    body: bodyOf(expected),
  });
}

function textOfBody(body: Body): string {
  if ('text' in body) {
    return body.text;
  }
  // JSON cannot carry NaN or Infinity; a service's serialiser sends null for them.
  return JSON.stringify(body.json) ?? 'null';
}

/** The answer as the HTTP client hands it over: status, ok, and a body read once. */
export function responseOf({ status, body }: Answer): Response {
  const text = textOfBody(body);
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    json: async () => JSON.parse(text),
    text: async () => text,
  } as unknown as Response;
}

/** A transport that answers each request with the next of the given answers; null: no answer. */
export function scriptedFetch(answers: (Answer | null)[]): jest.Mock {
  let next = 0;
  return jest.fn(async () => {
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    if (answer === null) {
      throw new TypeError('Network request failed');
    }
    return responseOf(answer);
  });
}

/** Sometimes no answer at all, as when the connection drops. */
export function answerOrNone(expected: fc.Arbitrary<unknown>): fc.Arbitrary<Answer | null> {
  return fc.oneof(
    { weight: 12, arbitrary: answerOf(expected) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** Whether the body reaches the reader as JSON (and which value), as `response.json()` gives it. */
export function parsed(answer: Answer | null): { ok: true; value: unknown } | { ok: false } {
  if (answer === null) {
    return { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(textOfBody(answer.body)) };
  } catch {
    return { ok: false };
  }
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Collects unhandled rejections while a suite runs; `none()` fails on any. */
export function watchUnhandledRejections() {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  beforeAll(() => process.on('unhandledRejection', listener));
  afterAll(() => process.off('unhandledRejection', listener));
  return {
    none: async () => {
      // A rejection is reported once the microtask queue has drained.
      await new Promise(resolve => setImmediate(resolve));
      expect(seen).toEqual([]);
    },
  };
}
