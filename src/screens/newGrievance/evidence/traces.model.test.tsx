// Picks, check outcomes, the student's answers and removals in any order and overlap, against a
// plain model of the list: what each row says, which question the sheet asks, what is sent.
import React from 'react';
import fc from 'fast-check';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TraceReport } from '../../../lib/traces/types';
import { EvidenceWizard, pressButton } from '../../../testing/evidenceWizard';
import { createWizardStore, type WizardStore } from '../wizardStore';
import { traceOpen, traceRowText, traceSheetTitle, type TraceStatus } from './traceRules';
import { checksEnded } from './useAttachmentList';
import { nativeDocumentPick } from '../../../testing/documentPicker';

// A pick on a full list raises an alert; the mock absorbs it and no expectation here reads it.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

type Outcome = 'clean' | 'found' | 'unchecked';
/**
 * The resolvers of checks under way, by picked location; calling one ends that check with the
 * given report. Jest lets a mock factory use outer variables only when their names begin with
 * "mock", so the prefix has to stay.
 */
const mockChecks = new Map<string, (report: TraceReport) => void>();
/**
 * The same for cleanings. The key stays the picked location, while the result points to a new one
 * ending in #cleaned.
 */
const mockCleanings = new Map<string, () => void>();
jest.mock('../../../platform/fileTraces', () => ({
  checkFile: jest.fn(
    (file: { uri: string }) =>
      new Promise<TraceReport>(resolve => mockChecks.set(file.uri, resolve)),
  ),
  writeCleanedFile: jest.fn(
    (file: { uri: string }) =>
      new Promise(resolve =>
        mockCleanings.set(file.uri, () => resolve({ uri: `${file.uri}#cleaned`, size: 1 })),
      ),
  ),
}));

const nativePick = nativeDocumentPick();

/**
 * The findings must match those the model writes down in `endCheck`, since statuses are compared
 * in depth. The plan is never carried out, because the mocked cleaning ignores it.
 */
const REPORTS: Record<Outcome, TraceReport> = {
  clean: { kind: 'clean', format: 'pdf' },
  found: {
    kind: 'found',
    format: 'pdf',
    findings: [{ label: 'Author', value: 'Priya Nair' }],
    plan: [{ copy: [0, 1] }],
  },
  unchecked: { kind: 'unchecked', reason: 'test' },
};

interface Entry {
  /**
   * The location as picked. It never changes, so it finds the entry's pending check and cleaning
   * in the two maps.
   */
  uri: string;
  status: TraceStatus;
  /**
   * The location the list should hold now; it departs from `uri` once a cleaning has ended.
   */
  sentUri: string;
}
interface Model {
  entries: Entry[];
  /**
   * Counts picks ever made, not entries, so a removed file's location is not handed out again and
   * cannot be confused with an old resolver.
   */
  picks: number;
}

let wizard: WizardStore;

/**
 * Several files may be waiting for an answer at once; the sheet is expected to ask about the first
 * in list order.
 */
const asked = (model: Model) => model.entries.find(e => e.status.state === 'asking');

function checkInvariants(model: Model) {
  const listed = wizard.getState().attachments;
  // Compares order, location and status together, so a result landing on the wrong row shows up
  // here.
  expect(listed.map(a => [a.uri, a.traces])).toEqual(model.entries.map(e => [e.sentUri, e.status]));
  expect(listed.length).toBeLessThanOrEqual(5);
  for (const entry of model.entries) {
    const text = traceRowText(entry.status);
    if (text) {
      // At least one match, not exactly one: two rows in the same state carry the same text.
      expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
    }
  }
  const question = asked(model);
  // Both titles are looked for, so a wrong title, or one left standing after its question, fails
  // as well. The anonymous wording is fixed because a new wizard starts anonymous and no command
  // changes that.
  const titles = [traceSheetTitle(true, true), traceSheetTitle(false, true)];
  const shown = titles.filter(title => screen.queryByRole('header', { name: title }));
  expect(shown).toEqual(
    question
      ? [traceSheetTitle(question.status.state === 'asking' && question.status.checked, true)]
      : [],
  );
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` lets React render what
 * they changed.
 */
const settle = () => act(async () => new Promise<void>(resolve => setTimeout(resolve, 0)));

// The sheet covers the screen while it asks: nothing behind it can be tapped meanwhile.
const pick: fc.AsyncCommand<Model, object> = {
  // fast-check skips a command whose `check` is false for the model at that moment, so random
  // sequences need not be valid in themselves.
  check: model => asked(model) === undefined,
  run: async model => {
    const full = model.entries.length >= 5;
    const uri = `content://docs/f${++model.picks}.pdf`;
    // An answer is queued only if the picker will open. Left unused, it would be served to the
    // next pick, which would then list the wrong file.
    if (!full) {
      nativePick.mockResolvedValueOnce([
        { uri, name: `f${model.picks}.pdf`, type: 'application/pdf', size: 10 },
      ]);
    }
    // Taken before the press, so the later comparison counts this pick's call alone.
    const calls = nativePick.mock.calls.length;
    await pressButton('File');
    // A full list is refused before any picker opens. Otherwise the picker answers after a few
    // hops of its own: the pick has ended once it was asked and its answer was taken in.
    for (let hop = 0; hop < 20 && !full && nativePick.mock.calls.length === calls; hop += 1) {
      await settle();
    }
    expect(nativePick.mock.calls.length).toBe(full ? calls : calls + 1);
    await settle();
    await settle();
    if (!full) {
      model.entries.push({ uri, status: { state: 'checking' }, sentUri: uri });
    }
    checkInvariants(model);
  },
  toString: () => 'pick a file',
};

const endCheck = (at: number, outcome: Outcome): fc.AsyncCommand<Model, object> => ({
  check: model => model.entries.some(e => e.status.state === 'checking'),
  run: async model => {
    const checking = model.entries.filter(e => e.status.state === 'checking');
    // The remainder turns any random number into a row that exists: 4 with three checks open gives
    // 4 % 3 = 1, the second of them. Checks can therefore end in a different order from the picks.
    const entry = checking[at % checking.length]!;
    await act(async () => mockChecks.get(entry.uri)?.(REPORTS[outcome]));
    await settle();
    // A clean file settles at once. Both other outcomes become a question, and one that could not
    // be checked has no findings to show.
    entry.status =
      outcome === 'clean'
        ? { state: 'clean' }
        : {
            state: 'asking',
            checked: outcome === 'found',
            findings: outcome === 'found' ? [{ label: 'Author', value: 'Priya Nair' }] : [],
          };
    checkInvariants(model);
  },
  toString: () => `the check of a file ends ${outcome}`,
});

const answer = (
  choice: 'Remove and attach' | 'Attach as it is' | "Don't attach",
  keepName: boolean,
): fc.AsyncCommand<Model, object> => ({
  check: model => asked(model) !== undefined,
  run: async model => {
    const entry = asked(model)!;
    // Cannot happen after `asked`; it is there to narrow the type so that `checked` can be read.
    if (entry.status.state !== 'asking') {
      return;
    }
    const { checked } = entry.status;
    // The sheet has no such button for an unchecked file, so the command does nothing and leaves
    // the question open.
    if (choice === 'Remove and attach' && !checked) {
      return;
    }
    if (keepName) {
      // Switches from the neutral name to the file's own. The model keeps no names, so this must
      // not alter anything it expects.
      await act(async () => fireEvent(screen.getByRole('switch'), 'valueChange', false));
    }
    await pressButton(choice);
    await settle();
    if (choice === "Don't attach") {
      model.entries = model.entries.filter(e => e !== entry);
    } else if (choice === 'Attach as it is') {
      entry.status = { state: 'kept', checked };
    } else {
      // Only the state changes here; the original location stays listed until the cleaning ends.
      entry.status = { state: 'cleaning' };
    }
    checkInvariants(model);
  },
  toString: () => `answer "${choice}"${keepName ? ' under its own name' : ''}`,
});

const endCleaning: fc.AsyncCommand<Model, object> = {
  check: model => model.entries.some(e => e.status.state === 'cleaning'),
  run: async model => {
    const entry = model.entries.find(e => e.status.state === 'cleaning')!;
    await act(async () => mockCleanings.get(entry.uri)?.());
    await settle();
    entry.status = { state: 'cleaned' };
    // The list must now point to the cleaned copy, while `uri` stays as the key for the maps.
    entry.sentUri = `${entry.uri}#cleaned`;
    checkInvariants(model);
  },
  toString: () => 'a cleaning ends',
};

const removeRow = (at: number): fc.AsyncCommand<Model, object> => ({
  check: model => model.entries.length > 0 && asked(model) === undefined,
  run: async model => {
    const entry = model.entries[at % model.entries.length]!;
    const name = entry.uri.replace('content://docs/', '');
    // The row may show a neutral name by now, such as document-2.pdf, so the button's label is
    // taken from the store by location.
    const shownName =
      wizard.getState().attachments.find(a => a.uri === entry.sentUri)?.name ?? name;
    await pressButton(`Remove ${shownName}`);
    await settle();
    model.entries = model.entries.filter(e => e !== entry);
    checkInvariants(model);
  },
  toString: () => `remove row ${at}`,
});

/**
 * Numbers from 0 to 4, enough to reach each row of a full list of five.
 */
const checkEnds = fc
  .tuple(fc.nat(4), fc.constantFrom<Outcome>('clean', 'found', 'unchecked'))
  .map(([at, outcome]) => endCheck(at, outcome));
const answers = fc
  .tuple(
    fc.constantFrom('Remove and attach', 'Attach as it is', "Don't attach" as const),
    fc.boolean(),
  )
  .map(([choice, keepName]) => answer(choice, keepName));

// Picks and check endings weigh twice: the questions and cleanings come after them.
it('keeps the list, its rows and the one open question as the plain model has them', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.commands(
        [
          fc.constant(pick),
          fc.constant(pick),
          checkEnds,
          checkEnds,
          answers,
          answers,
          fc.constant(endCleaning),
          fc.nat(4).map(removeRow),
        ],
        { maxCommands: 30, size: 'large' },
      ),
      async commands => {
        // The runs of one property, and the replays that shrink a failure, share these module
        // variables, so each starts by emptying them.
        mockChecks.clear();
        mockCleanings.clear();
        nativePick.mockReset();
        wizard = createWizardStore();
        const view = render(<EvidenceWizard wizard={wizard} />);
        const model: Model = { entries: [], picks: 0 };
        try {
          await fc.asyncModelRun(() => ({ model, real: {} }), commands);
          // The filing may go on exactly when no check, cleaning or question is left open.
          let ended = false;
          // Not awaited, because with a check, cleaning or question open the promise stays pending
          // and the test would hang.
          checksEnded(wizard).then(() => (ended = true));
          await settle();
          expect(ended).toBe(!model.entries.some(e => traceOpen(e.status)));
        } finally {
          // Also done after a failure; otherwise the step would still be mounted when fast-check
          // replays a shorter sequence.
          view.unmount();
        }
      },
    ),
    { numRuns: 80 },
  );
});
