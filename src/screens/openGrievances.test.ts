/*
 * Checks the store behind both tabs without any screen, with loads the test ends by hand. `held`
 * numbers the loads in the order they were started, so answers can arrive late, out of order or as
 * failures. Each test subscribes first, since the store keeps its list only while it has a
 * subscriber.
 */
import { decoded, notAnAnswer, type Decoded } from '../lib/readers';
import type { Grievance } from '../services/grievanceApi';
import { createOpenGrievancesStore } from './openGrievances';

const grievance = (id: string): Grievance => ({ id, trackingId: `GRV-${id}` } as Grievance);

function held() {
  // One resolver per call: `answers[i]` exists as soon as load `i` has started. That is why
  // `store.load()` comes before `answer(...)` inside each `Promise.all`.
  const answers: ((answer: Decoded<Grievance[]>) => void)[] = [];
  const load = jest.fn(() => new Promise<Decoded<Grievance[]>>(resolve => answers.push(resolve)));
  return {
    load,
    answer: (i: number, list: Grievance[]) => answers[i](decoded(list)),
    fail: (i: number) => answers[i](notAnAnswer('not JSON')),
  };
}

describe('the open grievances of both tabs', () => {
  it('tells every tab of each answer, the last to arrive standing', async () => {
    const { load, answer } = held();
    const store = createOpenGrievancesStore(load);
    const home = jest.fn();
    const list = jest.fn();
    const stops = [store.subscribe(home), store.subscribe(list)];
    const first = store.load();
    const second = store.load();
    // The second load is answered first, so the first one's list arrives last and stands. Each
    // answer notifies both tabs, hence two calls apiece.
    answer(1, [grievance('2')]);
    answer(0, [grievance('1')]);
    await Promise.all([first, second]);
    expect(store.getGrievances()).toEqual([grievance('1')]);
    expect([home.mock.calls.length, list.mock.calls.length]).toEqual([2, 2]);
    stops.forEach(stop => stop());
  });

  it('forgets the list when the last tab is gone, and drops an answer still on its way', async () => {
    const { load, answer } = held();
    const store = createOpenGrievancesStore(load);
    const stop = store.subscribe(() => {});
    await Promise.all([store.load(), answer(0, [grievance('1')])]);
    expect(store.getGrievances()).toEqual([grievance('1')]);

    // Started before the last subscriber leaves, so it belongs to the forgotten list and its
    // answer is ignored.
    const late = store.load();
    stop();
    expect(store.getGrievances()).toEqual([]);
    answer(1, [grievance('2')]);
    await late;
    expect(store.getGrievances()).toEqual([]);
  });

  it.each([
    ['without an earlier list', false, { grievances: [], listed: false, failed: true }],
    ['after a list was shown', true, { grievances: [grievance('1')], listed: true, failed: true }],
  ])('a failed load %s says so and keeps what was shown', async (_case, earlier, expected) => {
    const { load, answer, fail } = held();
    const store = createOpenGrievancesStore(load);
    const stop = store.subscribe(() => {});
    // Index of the next load: the failure is load 0 without an earlier list and load 1 with one.
    let call = 0;
    if (earlier) {
      await Promise.all([store.load(), answer(call++, [grievance('1')])]);
    }
    await Promise.all([store.load(), fail(call++)]);
    expect(store.getState()).toEqual(expected);

    // The next answer clears the failure.
    await Promise.all([store.load(), answer(call, [grievance('2')])]);
    expect(store.getState()).toEqual({ grievances: [grievance('2')], listed: true, failed: false });
    stop();
  });
});
