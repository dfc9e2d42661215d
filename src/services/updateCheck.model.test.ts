/*
 * Runs random sequences of replies, status changes, opened threads and background checks, and
 * compares what runUpdateCheck tells with a small model of the rules. Replies and status changes
 * touch just the service; opening a thread writes the same marker to the model and to storage. A
 * check works out the expected notice from the model, compares it with the mocked calls, then
 * replaces what the model holds as told. Model and storage must move together, or a later check in
 * the sequence disagrees.
 */
import fc from 'fast-check';
import { MY_GRIEVANCES_URL, grievanceThreadUrl } from '../config/env';
import { postUpdateNotice, removeUpdateNotices } from '../platform/notifications';
import { writeSeenMarks, readSeenMarks } from './seenMarks';
import { storage } from './storage';
import { forgetThreadMarks } from './threadNews';
import { runUpdateCheck } from './updateCheck';
import { saveUpdatesChoice } from './updatesChoice';

jest.mock('../platform/notifications', () => ({
  postUpdateNotice: jest.fn(async () => undefined),
  removeUpdateNotices: jest.fn(async () => undefined),
}));
jest.mock('../platform/backgroundChecks', () => ({
  stopBackgroundChecks: jest.fn(async () => undefined),
}));

const posted = jest.mocked(postUpdateNotice);
const removed = jest.mocked(removeUpdateNotices);

const STUDENT = 's1';
const IDS = ['g1', 'g2', 'g3'] as const;
const STATUSES = ['submitted', 'under_review', 'in_progress', 'resolved'] as const;
type Id = (typeof IDS)[number];

interface Entry {
  id: string;
  staff: boolean;
}
interface Held {
  status: string;
  entries: Entry[];
}

/** The service's grievances; every one starts with the student's own statement. */
class Service {
  grievances = new Map<Id, Held>(
    IDS.map((id, i) => [
      id,
      { status: 'submitted', entries: [{ id: `${id}-e${i}`, staff: false }] },
    ]),
  );
  /**
   * One counter serves all three grievances, so added ids never repeat within a service: a first
   * entry on g2 is g2-n1, a following one on g1 is g1-n2.
   */
  private next = 0;
  add(id: Id, staff: boolean) {
    this.grievances.get(id)!.entries.push({ id: `${id}-n${(this.next += 1)}`, staff });
  }
  answer(url: string): Response {
    if (url === MY_GRIEVANCES_URL) {
      const list = IDS.map((id, i) => ({
        id,
        status: this.grievances.get(id)!.status,
        title: 'The fan in room 4 sparks',
        createdAt: `2027-01-0${i + 1}`,
      }));
      return new Response(JSON.stringify(list));
    }
    const id = IDS.find(key => url === grievanceThreadUrl(key));
    if (id === undefined) return new Response('{}', { status: 404 });
    const thread = this.grievances.get(id)!.entries.map(entry => ({
      id: entry.id,
      kind: 'message',
      authorRole: entry.staff ? 'staff' : 'student',
      message: 'words',
    }));
    return new Response(JSON.stringify(thread));
  }
}

type Mark = { status: string; lastEntryId: string | null };
/** What the student was shown and what notices told, as plain tables. */
interface Model {
  /**
   * A missing key means the student has not opened that grievance, which is different from a mark
   * whose lastEntryId is null.
   */
  seen: Partial<Record<Id, Mark>>;
  told: Partial<Record<Id, Mark>>;
}
interface Real {
  service: Service;
}
type Command = fc.AsyncCommand<Model, Real>;

/**
 * An empty array gives null, which happens when a thread holds no staff reply yet.
 */
const newestOf = (entries: Entry[]) => entries[entries.length - 1]?.id ?? null;
// What the student was shown: the whole thread.
const shown = (held: Held): Mark => ({ status: held.status, lastEntryId: newestOf(held.entries) });
// What a notice told: the status and the newest staff reply (the student's own are no news).
const told = (held: Held): Mark => ({
  status: held.status,
  lastEntryId: newestOf(held.entries.filter(entry => entry.staff)),
});
const same = (a: Mark | undefined, b: Mark) =>
  a !== undefined && a.status === b.status && a.lastEntryId === b.lastEntryId;

/** Whether a grievance has news for the student: the plain statement of the rules. */
function hasNewsIn(model: Model, id: Id, held: Held): boolean {
  // Without a mark nothing counts as news, even after a status change or a staff reply.
  const seen = model.seen[id];
  if (!seen) return false;
  if (seen.status !== held.status) return true;
  // With entries g1-e0 and a staff g1-n1 and a mark at g1-e0, the index is 0 and the slice from 1
  // holds the staff entry, so there is news.
  const at = held.entries.findIndex(entry => entry.id === seen.lastEntryId);
  return at >= 0 && held.entries.slice(at + 1).some(entry => entry.staff);
}

/**
 * The model stays untouched: a new entry is neither shown nor told until the thread is opened or a
 * check runs.
 */
const reply = (id: Id, staff: boolean): Command => ({
  check: () => true,
  run: async (_model, real) => real.service.add(id, staff),
  toString: () => `${staff ? 'staff reply' : 'own entry'} on ${id}`,
});

/**
 * The target may equal the present status, which changes nothing. A status that moves away and
 * comes back between two checks leaves no news either, because checks compare states and not
 * steps.
 */
const status = (id: Id, to: string): Command => ({
  check: () => true,
  run: async (_model, real) => {
    real.service.grievances.get(id)!.status = to;
  },
  toString: () => `${id} moves to ${to}`,
});

// The app shows the grievance's thread: its status and newest entry become the marker.
const open = (id: Id): Command => ({
  check: () => true,
  run: async (model, real) => {
    const mark = shown(real.service.grievances.get(id)!);
    model.seen[id] = mark;
    // The stored table is read and spread first, so the marks of the other grievances are written
    // back along with this one.
    await writeSeenMarks(STUDENT, { ...(await readSeenMarks(STUDENT)), [id]: mark });
  },
  toString: () => `the student opens ${id}`,
});

const check: Command = {
  check: () => true,
  run: async (model, real) => {
    // Several checks can run in one sequence, so the counts below must start from zero for each.
    posted.mockClear();
    removed.mockClear();
    await runUpdateCheck();

    const withNews = IDS.filter(id => hasNewsIn(model, id, real.service.grievances.get(id)!));
    // One untold grievance is enough for a notice, but its text counts all that have news. If g1
    // was told before and g2 is new, the text says 2 and the id is null.
    const untold = withNews.some(
      id => !same(model.told[id], told(real.service.grievances.get(id)!)),
    );
    if (untold) {
      expect(posted).toHaveBeenCalledTimes(1);
      const [text, grievanceId] = posted.mock.calls[0]!;
      expect(text).toBe(
        withNews.length === 1
          ? 'Corvane: one of your grievances has an update'
          : `Corvane: ${withNews.length} grievances have updates`,
      );
      expect(grievanceId).toBe(withNews.length === 1 ? withNews[0] : null);
    } else {
      expect(posted).not.toHaveBeenCalled();
    }
    // This must be read before model.told is replaced below. A removal is due when no news is left
    // but the last check had told something; news that was already told leads to neither a post
    // nor a removal.
    const anythingTold = Object.keys(model.told).length > 0;
    expect(removed).toHaveBeenCalledTimes(withNews.length === 0 && anythingTold ? 1 : 0);
    // The table is replaced, not merged, so an opened grievance drops out and a later change on it
    // is untold again.
    model.told = Object.fromEntries(
      withNews.map(id => [id, told(real.service.grievances.get(id)!)]),
    );
  },
  toString: () => 'a background check',
};

const anId = fc.constantFrom(...IDS);

describe('background checks among replies, status changes and opened threads', () => {
  it('tell each change once, with the count of grievances that have news', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(
          [
            fc.tuple(anId, fc.boolean()).map(([id, staff]) => reply(id, staff)),
            fc.tuple(anId, fc.constantFrom(...STATUSES)).map(([id, to]) => status(id, to)),
            anId.map(open),
            fc.constant(check),
          ],
          { maxCommands: 30 },
        ),
        async commands => {
          // The property body runs many times inside a single test, and entry ids such as g1-n1
          // come back in each run, so stored entries and thread marks of the run before must go
          // first.
          require('react-native-keychain').__entries.clear();
          forgetThreadMarks();
          const service = new Service();
          global.fetch = jest.fn(async (input: RequestInfo | URL) =>
            service.answer(String(input)),
          ) as typeof fetch;
          // The check stops early unless a student is signed in and the choice is on, so all three
          // saves come before the commands.
          await storage.saveTokens('fresh', 'refresh');
          await storage.saveUser({ id: STUDENT, role: 'student' });
          await saveUpdatesChoice(STUDENT, 'on');
          await fc.asyncModelRun(
            () => ({ model: { seen: {}, told: {} }, real: { service } }),
            commands,
          );
        },
      ),
      { numRuns: 60 },
    );
  });
});
