/*
 * Runs the staff profile load against a replaced fetch and checks the request, the flattened field
 * list, the value found for each field, the photo address and the failures. The helpers build an
 * answer in the nesting the GraphQL service uses, a test queues it, and the resolved profile or
 * the rejection is compared. Fetch is reset before each test, so queued answers do not leak into
 * the next one.
 */
import ENV from '../config/env';
import { storage } from './storage';
import { getStaffProfile, STAFF_PROFILE_QUERY, StaffPageField } from './faculty';

const fetchMock = jest.fn();
/**
 * Builds a real Response, so status and body parsing take their usual path. A body can be read
 * only once, so answers are not shared between tests.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts console.log back. The global fetch was assigned, not spied on, so beforeEach sets it anew
  // instead.
  jest.restoreAllMocks();
});

describe('getStaffProfile', () => {
  // Leaves the key out when no objectFieldId is given, which keeps "not sent" and "sent as null"
  // apart as two cases.
  const field = (id: string, fieldKey: string, objectFieldId?: string | null): StaffPageField =>
    objectFieldId === undefined ? { id, fieldKey } : { id, objectFieldId, fieldKey };
  // Each argument becomes one section of a single tab.
  const page = (...sections: StaffPageField[][]) => ({
    tabs: [{ sections: sections.map(fields => ({ fields })) }],
  });
  const staffAnswer = (pageDescription: unknown, data: unknown, error: unknown = null) =>
    json({ data: { staffPageData: { page: pageDescription, staffData: { data }, error } } });

  it('sends the one-line query with the staff identifier', async () => {
    await storage.saveTokens('access-1', 'r');
    fetchMock.mockResolvedValue(staffAnswer(null, null));
    await getStaffProfile('staff-7');
    // The query is compared as text, so even a change of spacing fails here.
    expect(STAFF_PROFILE_QUERY).toBe(
      'query GetProfileSummary($staffId: UUID) { staffPageData(pageSlug: "staff-profile", staffId: $staffId) { page { tabs { sections { fields { id objectFieldId fieldKey } } } } staffData { data } error } }',
    );
    // The body is a JSON string, so the order operationName, variables, query counts as well as
    // the values.
    expect(fetchMock).toHaveBeenCalledWith(ENV.FACULTY_GRAPHQL_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' },
      body: JSON.stringify({
        operationName: 'GetProfileSummary',
        variables: { staffId: 'staff-7' },
        query: STAFF_PROFILE_QUERY,
      }),
    });
  });

  it('flattens tabs, sections and fields in page order, missing lists counting as empty', async () => {
    const a = field('1', 'a');
    const b = field('2', 'b');
    const c = field('3', 'c');
    // One section has no fields and one tab has no sections; both add nothing and do not break the
    // order a, b, c.
    const description = {
      tabs: [
        { sections: [{ fields: [a] }, {}, { fields: [b] }] },
        {},
        { sections: [{ fields: [c] }] },
      ],
    };
    fetchMock.mockResolvedValue(staffAnswer(description, { 1: 'A', 2: 'B', 3: 'C' }));
    await expect(getStaffProfile('s')).resolves.toEqual({
      fields: [a, b, c],
      data: { a: 'A', b: 'B', c: 'C' },
    });
  });

  // Each row gives the fields, the values by key and the expected data. A non-null value under
  // objectFieldId wins; otherwise the id is tried, and a null found there is kept. In the last row
  // field 3 has no value, so it does not displace "second", which field 2 filed over "first".
  it.each([
    [
      'by objectFieldId',
      [field('1', 'name', 'of-1')],
      { 'of-1': 'Ravi', 1: 'ignored' },
      { name: 'Ravi' },
    ],
    ['by id without objectFieldId', [field('1', 'name')], { 1: 'Ravi' }, { name: 'Ravi' }],
    [
      'by id when objectFieldId holds null',
      [field('1', 'name', 'of-1')],
      { 'of-1': null, 1: 'Ravi' },
      { name: 'Ravi' },
    ],
    [
      'by id when objectFieldId is null',
      [field('1', 'name', null)],
      { 1: 'Ravi' },
      { name: 'Ravi' },
    ],
    ['under neither key: skipped', [field('1', 'name', 'of-1')], { other: 'x' }, {}],
    [
      'null in the second lookup: filed as null',
      [field('1', 'name', 'of-1')],
      { 1: null },
      { name: null },
    ],
    [
      'a repeated fieldKey: the later field wins when filed',
      [field('1', 'k'), field('2', 'k'), field('3', 'k')],
      { 1: 'first', 2: 'second' },
      { k: 'second' },
    ],
  ])('looks values up %s', async (_name, fields, values, data) => {
    fetchMock.mockResolvedValue(staffAnswer(page(fields), values));
    await expect(getStaffProfile('s')).resolves.toEqual({ fields, data });
  });

  // Staff data may arrive as an object or as JSON text of one. Unusable data empties the values,
  // while the field list stays.
  it.each([
    ['JSON text of an object', '{"1":"Ravi"}', { name: 'Ravi' }],
    ['text that is not JSON', 'not json', {}],
    ['null', null, {}],
    ['JSON text of a list', '["Ravi"]', {}],
  ])('reads staff data given as %s', async (_name, raw, data) => {
    const fields = [field('1', 'name')];
    fetchMock.mockResolvedValue(staffAnswer(page(fields), raw));
    await expect(getStaffProfile('s')).resolves.toEqual({ fields, data });
  });

  // An answer that lacks a level of the nesting resolves to an empty profile instead of rejecting.
  it.each([
    ['without data', {}],
    ['without staffPageData', { data: {} }],
    ['with a null staffPageData', { data: { staffPageData: null } }],
  ])('gives an empty profile for an answer %s', async (_name, body) => {
    fetchMock.mockResolvedValue(json(body));
    await expect(getStaffProfile('s')).resolves.toEqual({ fields: [], data: {} });
  });

  it('fails with the page error even when a page came with it', async () => {
    fetchMock.mockResolvedValue(
      staffAnswer(page([field('1', 'a')]), { 1: 'x' }, 'Staff not found'),
    );
    // Given an Error, toThrow compares the message only.
    await expect(getStaffProfile('s')).rejects.toThrow(new Error('Staff not found'));
  });

  it('fails with the parsed body on an error status', async () => {
    fetchMock.mockResolvedValue(json({ errors: [{ message: 'bad' }] }, 400));
    // The rejection value is the parsed body itself, not an Error wrapped around it.
    await expect(getStaffProfile('s')).rejects.toEqual({ errors: [{ message: 'bad' }] });
  });

  it('files a key such as __proto__ as a plain entry', async () => {
    fetchMock.mockResolvedValue(
      staffAnswer(page([field('1', '__proto__')]), { 1: { polluted: true } }),
    );
    const { data } = await getStaffProfile('s');
    // Plain assignment to __proto__ on an ordinary object would change its prototype and leave no
    // own key, so the own keys are checked first and then that other objects gained nothing.
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    [
      'a stored object through the uncached link resolution',
      'https://staff.s3.amazonaws.com/p.jpg',
      'https://signed.example/p.jpg',
    ],
    [
      'any other address unchanged',
      'https://cdn.example.com/p.jpg',
      'https://cdn.example.com/p.jpg',
    ],
  ])('resolves photo_url: %s', async (_name, photo, resolved) => {
    // The second answer serves the link request. Were the other address sent for signing too, it
    // would come back as the signed one and its row would fail.
    fetchMock
      .mockResolvedValueOnce(staffAnswer(page([field('1', 'photo_url')]), { 1: photo }))
      .mockResolvedValueOnce(json({ presigned_url: 'https://signed.example/p.jpg' }));
    await expect(getStaffProfile('s')).resolves.toMatchObject({ data: { photo_url: resolved } });
  });
});
