/*
 * Plays random sequences of student and service steps against the rendered app and tests the same
 * set of rules after each one. Requests from the app enter through `fakeFetch` and `fakeUpload`,
 * which park most of them in `service.pending`; `releaseStep` later picks one out and settles it.
 * The commands reach the app only through buttons, inputs and recorded alerts, and `step` ends
 * each with `settle` and `checkInvariants`. The service, the waiting checks, the alert cursor and
 * the signed-in student are module state shared by all of this, so each run has to reset them
 * before it signs in and renders.
 */
import React from 'react';
import { Text } from 'react-native';
import fc from 'fast-check';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import Button from '../../components/Button';
import { navigationRef, type RootNavigation, type RootStackParamList } from '../../app/navigation';
import { useLoginOnSessionEnd } from '../../app/sessionRouting';
import { showAlert } from '../../platform/alert';
import { postFormWithProgress, type FormRequest } from '../../platform/uploadRequest';
import { filingOutbox } from '../../services/filingOutbox';
import { storage } from '../../services/storage';
import { RouteProbe } from '../../testing/renderInNavigator';
import { signOutOfApp } from '../signOutSequence';
import FilingLine from './FilingLine';
import { discardKeptWizard, enterAfterSignIn } from './keptWizard';
import NewGrievanceScreen from './NewGrievanceScreen';

/*
 * The filing as a student meets it, over a fake service whose every answer waits until the run
 * releases it (answered, failed, or lost on the way back after taking effect), interleaved with
 * taps, edits, leaving, signing out and in, and expiries. After every step the service, the
 * request log and the screen are checked against what must always hold.
 */

jest.setTimeout(240_000);

// Alerts are only recorded, not drawn: `answerAlert` finds them in the mock's calls and presses
// their buttons by hand.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/uploadRequest', () => ({ postFormWithProgress: jest.fn() }));
jest.mock('../../platform/backButton', () => ({
  addBackHandler: () => () => {},
  exitApp: jest.fn(),
}));

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the module and
 * rejects factories that use outside variables named otherwise. The value is read only when
 * `pickDocument` is called, by which time it is initialised.
 */
let mockPickedName = '';
jest.mock('../../platform/documentPicker', () => ({
  pickDocument: jest.fn(async () => ({
    name: mockPickedName,
    uri: `file:///${mockPickedName}`,
    size: 100,
  })),
}));

// Each picked file's check waits until the run ends it.
const mockChecks: (() => void)[] = [];
// Each check parks its resolver in `mockChecks`, and the step that ends a check calls it. The only
// result is `clean`, so a file stays in checking until that step comes and never reaches the
// question about found details.
jest.mock('../../platform/fileTraces', () => ({
  checkFile: jest.fn(
    () => new Promise(resolve => mockChecks.push(() => resolve({ kind: 'clean' }))),
  ),
  writeCleanedFile: jest.fn(),
}));

// The evidence section offers ready files by name, and a remove per listed file.
jest.mock('./evidence/EvidenceSection', () => {
  // Required inside the factory because the hoisted factory may not use the module's imports.
  const { Text: T, TouchableOpacity } = require('react-native');
  return function FakeEvidenceSection({
    attachments,
    picker,
    disabled,
  }: import('./evidence/EvidenceSection').EvidenceSectionProps) {
    return (
      <>
        {['a.pdf', 'b.pdf'].map(name => (
          <TouchableOpacity
            key={name}
            accessibilityRole="button"
            accessibilityLabel={`Attach ${name}`}
            disabled={disabled}
            onPress={() => {
              // Set right before the pick, since the mocked document picker takes its name from
              // this variable at the moment it is called.
              mockPickedName = name;
              return picker.pickFile();
            }}
          />
        ))}
        {attachments.map((a, index) => (
          <TouchableOpacity
            key={a.key}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${a.name}`}
            onPress={() => picker.removeAt(index)}
          >
            <T>{`listed ${a.name}`}</T>
          </TouchableOpacity>
        ))}
      </>
    );
  };
});

const alertMock = jest.mocked(showAlert);
const uploadMock = jest.mocked(postFormWithProgress);

// The fake service.

type Kind = 'list' | 'statement' | 'upload' | 'record';
/**
 * `apply` is kept apart from `resolve` and `reject` so that the effect on the service and the
 * answer to the app can come apart: a lost answer runs `apply` and then rejects, a failed one
 * never runs it.
 */
interface Pending {
  kind: Kind;
  token: string | null;
  /** Takes effect on the service and gives the answer. */
  apply(): { status: number; body: unknown };
  resolve(answer: { status: number; body: unknown }): void;
  reject(error: Error): void;
}
interface Stored {
  id: string;
  trackingId: string;
  owner: string;
  title: string | null;
  description: string;
  anonymous: boolean;
  attachments: string[];
}

/**
 * A token stays in `tokens` after sign-out or expiry; `signedOut` and `expired` only mark it.
 * `keys` is indexed by owner and idempotency key together, so two students using the same key
 * would not share a grievance.
 */
const service = {
  tokens: new Map<string, string>(),
  expired: new Set<string>(),
  grievances: [] as Stored[],
  keys: new Map<string, Stored>(),
  /** Uploads whose success reached the app: trackingId and file name. */
  acknowledged: [] as { trackingId: string; name: string }[],
  pending: [] as Pending[],
  /** What must never happen, written down as it does. */
  violations: [] as string[],
  signedOut: new Set<string>(),
  issued: 0,
};

/**
 * `issued` is deliberately absent here: the counter runs on across runs, so a token such as
 * `tok-u1-3` is never handed out twice.
 */
function resetService() {
  service.tokens.clear();
  service.expired.clear();
  service.grievances = [];
  service.keys.clear();
  service.acknowledged = [];
  service.pending = [];
  service.violations = [];
  service.signedOut.clear();
}

/**
 * Called from inside the `apply` functions, so a token is judged when the answer is released. A
 * request sent with a valid token that expires while it waits is refused with 401.
 */
const ownerOf = (token: string | null) =>
  token !== null && !service.expired.has(token) ? service.tokens.get(token) ?? null : null;

const refused = { status: 401, body: { detail: 'Not authenticated' } };

/**
 * Parks a request until a release step settles it. The signed-out test runs at sending time, not
 * at release: a request sent before the sign-out may still be waiting afterwards without counting
 * as a violation.
 */
function held(
  kind: Kind,
  token: string | null,
  signal: AbortSignal | undefined,
  apply: Pending['apply'],
) {
  if (token !== null && service.signedOut.has(token)) {
    service.violations.push(`a ${kind} was sent with a signed-out session's token`);
  }
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const entry: Pending = { kind, token, apply, resolve, reject };
    service.pending.push(entry);
    signal?.addEventListener('abort', () => {
      // An aborted request leaves the queue without `apply` having run, so it has no effect on the
      // service and no later step can release it.
      service.pending = service.pending.filter(p => p !== entry);
      reject(new Error('aborted'));
    });
  });
}

const tokenIn = (headers: Record<string, string> | undefined) =>
  headers?.Authorization?.replace('Bearer ', '') ?? null;

const json = (status: number, body: unknown) =>
  ({ status, ok: status < 300, json: async () => body } as unknown as Response);

/**
 * Categories, configuration and logout are answered at once; the list, the statement and the
 * record go through `held`. The path tests use `endsWith`, so `/grievances/my` and `/grievances/`
 * cannot be mistaken for each other. Any other address throws, which makes a request the fake does
 * not know fail instead of waiting.
 */
async function fakeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = init.headers as Record<string, string> | undefined;
  const token = tokenIn(headers);
  if (url.endsWith('/identity-hub/graphql')) {
    return json(200, {
      data: { complaintCategories: { items: [{ id: 'c1', categoryName: 'Hostel' }] } },
    });
  }
  if (url.endsWith('/config')) {
    return json(200, { subCategories: [] });
  }
  if (url.endsWith('/auth/logout')) {
    if (token !== null) {
      // From here on `held` writes down a violation for each request sent with this token.
      service.signedOut.add(token);
    }
    return json(204, null);
  }
  const signal = init.signal ?? undefined;
  let answer: Promise<{ status: number; body: unknown }>;
  if (url.endsWith('/grievances/my')) {
    answer = held('list', token, signal, () => {
      const owner = ownerOf(token);
      return owner === null
        ? refused
        : {
            status: 200,
            body: service.grievances
              .filter(g => g.owner === owner)
              .map(g => ({ ...g, status: 'submitted' })),
          };
    });
  } else if (url.endsWith('/grievances/')) {
    // Body and key are read when the request is sent, while owner and duplicates are judged on
    // release. Two statements can therefore wait together, and the order of release decides which
    // one creates the grievance.
    const body = JSON.parse(String(init.body)) as {
      title: string | null;
      description: string;
      is_anonymous: boolean;
    };
    const key = headers?.['Idempotency-Key'] ?? null;
    answer = held('statement', token, signal, () => {
      const owner = ownerOf(token);
      if (owner === null) {
        return refused;
      }
      // `typeDetails` ends each text with the student who typed it, so the text itself reveals a
      // mix-up: "Filing 3 of the fan, by u1" arriving with a token of u2 is a violation.
      if (!body.description.endsWith(`by ${owner}`)) {
        service.violations.push(`${owner}'s token filed "${body.description}"`);
      }
      // A repeat with the same owner and key gets the stored grievance back and adds nothing. This
      // is what lets a retry after a lost answer succeed without a second filing; a request
      // without a key creates a new one each time.
      const earlier = key === null ? undefined : service.keys.get(`${owner} ${key}`);
      if (earlier) {
        return { status: 201, body: earlier };
      }
      // Grievances are never removed within a run, so the length gives unused numbers: with two
      // stored, the next is `g3` with `GRV-3`.
      const n = service.grievances.length + 1;
      const g: Stored = {
        id: `g${n}`,
        trackingId: `GRV-${n}`,
        owner,
        title: body.title,
        description: body.description,
        anonymous: body.is_anonymous,
        attachments: [],
      };
      service.grievances.push(g);
      if (key !== null) {
        service.keys.set(`${owner} ${key}`, g);
      }
      return { status: 201, body: g };
    });
  } else if (url.endsWith('/attachments/record')) {
    const body = JSON.parse(String(init.body)) as { grievance_id: string; file_name: string };
    answer = held('record', token, signal, () => {
      const owner = ownerOf(token);
      const g = service.grievances.find(x => x.id === body.grievance_id);
      if (owner === null) {
        return refused;
      }
      // Tested after the 401 case, so an expired session is an ordinary refusal, and only a valid
      // token pointing at a missing or foreign grievance counts as a violation.
      if (!g || g.owner !== owner) {
        service.violations.push(`${owner} recorded a file on another student's grievance`);
        return { status: 404, body: {} };
      }
      g.attachments.push(body.file_name);
      return { status: 201, body: {} };
    });
  } else {
    throw new Error(`unexpected request ${url}`);
  }
  const { status, body } = await answer;
  return json(status, body);
}

async function fakeUpload(_url: string, request: FormRequest) {
  const token = tokenIn(request.headers);
  // React Native's FormData keeps its parts as [name, value] pairs.
  const parts = (
    request.form as unknown as {
      getParts(): { fieldName: string; string?: string; name?: string }[];
    }
  ).getParts();
  const name = parts.find(p => p.fieldName === 'file')?.name ?? '?';
  const folder = parts.find(p => p.fieldName === 'subfolder')?.string ?? '';
  // The folder carries the tracking id: `grievances/GRV-1` gives `GRV-1`, the value the
  // confirmation is later matched on.
  const trackingId = folder.replace('grievances/', '');
  // An upload changes nothing on the grievance; only the record request adds the file name there.
  // That gap between the two requests is what the confirmation check watches.
  const { status, body } = await held('upload', token, request.signal, () =>
    ownerOf(token) === null
      ? { status: 401, body: { message: 'Not authenticated' } }
      : {
          status: 200,
          body: {
            status: 'success',
            file_url: `https://x.s3.y/${folder}/${name}`,
            file_key: `${folder}/${name}`,
          },
        },
  );
  // Reached only when the answer arrives. A lost or aborted upload rejects at the `await` above
  // and is not counted, so the app owes nothing for it.
  if (status === 200) {
    service.acknowledged.push({ trackingId, name });
  }
  return { status, text: JSON.stringify(body) };
}

// The app, as far as the filing reaches: sign-in, Home with its line, the wizard, the confirmation.

let signedInAs: string | null = null;

async function signIn(owner: string) {
  service.issued += 1;
  const token = `tok-${owner}-${service.issued}`;
  service.tokens.set(token, owner);
  await storage.saveTokens(token, `refresh-${token}`);
  await storage.saveUser({ id: owner });
  signedInAs = owner;
}

function Login() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <>
      <Text>Sign-in screen</Text>
      {['u1', 'u2'].map(owner => (
        <Button
          key={owner}
          label={`Sign in as ${owner}`}
          onPress={async () => {
            await signIn(owner);
            await enterAfterSignIn(navigation);
          }}
        />
      ))}
    </>
  );
}

function Home() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <>
      <Text>Home screen</Text>
      <Button label="Blow the Corvane" onPress={() => navigation.navigate('NewGrievance')} />
      <FilingLine />
      <Button
        label="Sign Out"
        onPress={() =>
          signOutOfApp(() => {
            // Together with `signIn` this is the only place that changes `signedInAs`. An expiry
            // leaves it set, so the checks go on treating the screen as that student's.
            signedInAs = null;
            navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
          })
        }
      />
    </>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
function App() {
  useLoginOnSessionEnd();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Main" component={Home} />
        <Stack.Screen name="NewGrievance" component={NewGrievanceScreen} />
        <Stack.Screen name="Submitted" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Waits on a real 5 ms timer inside `act`, which lets chains of resolved promises and the renders
 * they cause finish before the screen is read.
 */
const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 5)));

const buttonNamed = (name: string | RegExp) => screen.queryAllByRole('button', { name })[0];

/**
 * A missing button is not an error: random sequences often ask for one the current screen lacks,
 * and the step then only settles.
 */
async function press(name: string | RegExp) {
  const target = buttonNamed(name);
  if (target) {
    await act(async () => {
      fireEvent.press(target);
    });
  }
  await settle();
}

/** The last alert standing with a button of this text, if the student has not answered it. */
let answered = 0;
/**
 * Searches from the newest alert back to `answered`, the first index still open. Answering also
 * closes everything older: with five alerts, `answered` at 2 and a match at index 3, it becomes 4,
 * so alert 2 can no longer be answered while alert 4 still can.
 */
async function answerAlert(text: string) {
  const calls = alertMock.mock.calls;
  for (let i = calls.length - 1; i >= answered; i -= 1) {
    const button = calls[i]?.[2]?.find(b => b.text === text);
    if (button) {
      answered = i + 1;
      await act(async () => {
        button.onPress?.();
      });
      await settle();
      return;
    }
  }
}

// The plain model: what the run has done that the checks need.
interface Model {
  filings: number;
}

type Step = fc.AsyncCommand<Model, object>;
type Route = 'Login' | 'Main' | 'NewGrievance' | 'Submitted';
const routeShown = () => navigationRef.getCurrentRoute()?.name as Route | undefined;

/** A step the student can take on the screens named (any screen when none are). */
const step = (name: string, run: (model: Model) => Promise<void>, on?: Route[]): Step => ({
  // The screen is tested inside `run` instead, because it depends on the app and not on the model.
  // A step taken on the wrong screen does nothing itself but still settles and checks the rules.
  check: () => true,
  run: async model => {
    const where = routeShown();
    if (!on || (where !== undefined && on.includes(where))) {
      await run(model);
    }
    await settle();
    checkInvariants();
  },
  toString: () => name,
});

async function openDetails() {
  if (!screen.queryByLabelText('Details')) {
    const hostel = screen.queryAllByRole('radio', { name: /^Hostel/ })[0];
    if (hostel) {
      await act(async () => {
        fireEvent.press(hostel);
      });
      await settle();
    }
  }
}

async function openWizard() {
  // Prefers the line about a filing already under way, if Home shows one; the button for a new
  // grievance is pressed only when the wizard's heading has not appeared.
  await press(/^Sending your grievance|^Your grievance|^Not all evidence/);
  if (!screen.queryByText("Let's Speak Up!")) {
    await press('Blow the Corvane');
  }
  await openDetails();
}

async function typeDetails(model: Model) {
  const input = screen.queryByLabelText('Details');
  if (input && signedInAs) {
    // Counted up on every typing, so no two texts in a run are equal. The duplicate check in
    // `checkInvariants` rests on this.
    model.filings += 1;
    fireEvent.changeText(input, `Filing ${model.filings} of the fan, by ${signedInAs}`);
  }
}

/**
 * Works ahead of the declaration because `releaseStep` is a hoisted function and `step`, which it
 * uses, is already initialised.
 */
const release = releaseStep();
const fillAndSubmit = fc.subarray(['a.pdf', 'b.pdf']).map(files =>
  step(
    `fill the form${files.map(f => ` with ${f}`).join('')} and submit`,
    async model => {
      await openWizard();
      const details = screen.queryByLabelText('Details');
      // Only an empty, editable form is filled. A draft that already has text, or a locked form,
      // is submitted as it stands, which exercises resending.
      if (details?.props.value === '' && details.props.editable !== false) {
        await typeDetails(model);
        for (const name of files) {
          await press(`Attach ${name}`);
        }
      }
      await press(/^Submit Grievance|^Send remaining evidence/);
    },
    ['Main', 'NewGrievance'],
  ),
);
/**
 * Each entry is equally likely, so repeating one raises its weight: of 27 entries, eight are
 * releases and four are `fillAndSubmit`.
 */
const commands: fc.Arbitrary<Step>[] = [
  fc.constant(step('open the wizard', openWizard, ['Main', 'NewGrievance'])),
  fc.constant(step('type details', typeDetails, ['NewGrievance'])),
  fillAndSubmit,
  fc.constant(
    step(
      'flip anonymity',
      async () => {
        const toggle = screen.queryByLabelText('Submit anonymously');
        if (toggle) {
          fireEvent(toggle, 'valueChange', !toggle.props.value);
        }
      },
      ['NewGrievance'],
    ),
  ),
  fc
    .constantFrom('a.pdf', 'b.pdf')
    .map(name => step(`attach ${name}`, () => press(`Attach ${name}`), ['NewGrievance'])),
  fc.constant(step('remove a file', () => press(/^Remove /), ['NewGrievance'])),
  fc.constant(
    step('tap submit', () => press(/^Submit Grievance|^Send remaining evidence/), ['NewGrievance']),
  ),
  fc.constant(
    step(
      'double tap submit',
      async () => {
        const target = buttonNamed(/^Submit Grievance|^Send remaining evidence/);
        if (target) {
          // Both presses share one `act`, so the second hits the same button before the screen has
          // been redrawn from the first.
          await act(async () => {
            fireEvent.press(target);
            fireEvent.press(target);
          });
        }
      },
      ['NewGrievance'],
    ),
  ),
  fc.constant(step('leave', () => press('Back'), ['NewGrievance'])),
  fc.constant(
    step(
      'sign out',
      async () => {
        if (routeShown() === 'NewGrievance') {
          await press('Back');
        }
        await press('Sign Out');
        await answerAlert('Sign out');
        await answerAlert('OK');
      },
      ['Main', 'NewGrievance'],
    ),
  ),
  fc
    .constantFrom('u1', 'u2')
    .map(owner => step(`sign in as ${owner}`, () => press(`Sign in as ${owner}`), ['Login'])),
  fc.constant(
    step('the session expires', async () => {
      const token = await storage.getAccessToken();
      if (token) {
        // Only the service knows at this point; the app finds out when a request with this token
        // is answered with 401.
        service.expired.add(token);
      }
    }),
  ),
  fc
    .constantFrom('Retry', 'Finish without them', 'OK')
    .map(text => step(`answer ${text}`, () => answerAlert(text))),
  fc.nat(2).map(index =>
    step(`the check of file ${index} ends`, async () => {
      // `Math.max` avoids a remainder by zero. With two checks waiting, index 2 wraps to the
      // first; with none, `splice` returns an empty array and `end` is undefined.
      const [end] = mockChecks.splice(index % Math.max(1, mockChecks.length), 1);
      await act(async () => end?.());
    }),
  ),
  // Answers, and the tap that starts a filing, come more often than the rest.
  ...Array.from({ length: 8 }, () => release),
  fillAndSubmit,
  fillAndSubmit,
  fillAndSubmit,
  ...['a.pdf', 'b.pdf'].map(name =>
    fc.constant(step(`attach ${name}`, () => press(`Attach ${name}`), ['NewGrievance'])),
  ),
];

/** The service answers one of the requests it holds, fails it, or loses its answer. */
function releaseStep(): fc.Arbitrary<Step> {
  return fc
    .record({
      index: fc.nat(4),
      how: fc.constantFrom('answer', 'answer', 'answer', 'fail', 'lose'),
    })
    .map(({ index, how }) =>
      step(`${how} request ${index}`, async () => {
        const entry = service.pending[index % Math.max(1, service.pending.length)];
        if (!entry) {
          return;
        }
        // Taken out before it is settled, so no later step can release the same request again.
        service.pending = service.pending.filter(p => p !== entry);
        await act(async () => {
          if (how === 'fail') {
            entry.resolve({ status: 500, body: { message: 'Something broke' } });
          } else if (how === 'lose') {
            // The effect comes first and the answer is then dropped: the service holds the
            // grievance or file while the app sees a network failure.
            entry.apply();
            entry.reject(new TypeError('Network request failed'));
          } else {
            entry.resolve(entry.apply());
          }
        });
      }),
    );
}

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

/** Every text the screen draws, input values included. */
function shownText(): string {
  const out: string[] = [];
  const walk = (node: Node | string | null) => {
    if (node === null) {
      return;
    }
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const value = node.props?.value;
    if (typeof value === 'string') {
      out.push(value);
    }
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out.join('\n');
}

/** How far the runs got, so a run that never reaches a filing cannot pass unseen. */
const reached = { filed: 0, received: 0, confirmed: 0 };

function checkInvariants() {
  expect(service.violations).toEqual([]);
  if (service.grievances.length > 0) {
    reached.filed += 1;
  }
  // At most one grievance per filing (each filing's details are its own).
  const descriptions = service.grievances.map(g => g.description);
  expect(new Set(descriptions).size).toBe(descriptions.length);
  const shown = shownText();
  // Nothing of one student's filing is shown to another.
  for (const other of ['u1', 'u2'].filter(o => o !== signedInAs)) {
    // While nobody is signed in `signedInAs` is null, so neither student's text may be on screen.
    expect(shown.includes(`by ${other}`)).toBe(false);
  }
  // What the locked form says was received is what the service holds.
  const received = /Received as (GRV-\d+)/.exec(shown)?.[1];
  if (received) {
    reached.received += 1;
    const g = service.grievances.find(x => x.trackingId === received);
    // Also fails when the number on screen belongs to no stored grievance, since the owner is then
    // undefined.
    expect(g?.owner).toBe(signedInAs);
    expect(screen.getByLabelText('Details').props.value).toBe(g?.description);
    expect(screen.getByLabelText('Submit anonymously').props.value).toBe(g?.anonymous);
  }
  // The confirmation: every acknowledged upload is attached or named as not sent.
  const confirmation = /^Submitted (\{.*\})$/m.exec(shown)?.[1];
  if (confirmation) {
    reached.confirmed += 1;
    const { trackingId, notSent = [] } = JSON.parse(confirmation) as {
      trackingId: string;
      notSent?: string[];
    };
    const g = service.grievances.find(x => x.trackingId === trackingId);
    expect(g?.owner).toBe(signedInAs);
    for (const upload of service.acknowledged.filter(u => u.trackingId === trackingId)) {
      // Judged only once the confirmation is shown, because before that a record request may still
      // be waiting. A file whose record took effect but whose answer was lost may be both attached
      // and named, and that passes.
      expect(g?.attachments.includes(upload.name) || notSent.includes(upload.name)).toBe(true);
    }
  }
}

beforeEach(() => {
  global.fetch = fakeFetch as unknown as typeof fetch;
  uploadMock.mockImplementation(fakeUpload);
});

describe('the filing, with every answer interleaved', () => {
  it('holds its promises after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 60, size: 'max' }), async cmds => {
        // `beforeEach` runs once for the whole property, so each run clears the shared state
        // itself. This must precede `signIn`, which registers its token in `service.tokens`.
        resetService();
        mockChecks.length = 0;
        alertMock.mockClear();
        answered = 0;
        await signIn('u1');
        render(<App />);
        await settle();
        try {
          await fc.asyncModelRun(() => ({ model: { filings: 0 }, real: {} }), cmds);
        } finally {
          // The outbox and the kept wizard live outside the component tree, so unmounting alone
          // would carry a filing into the next run. Being in `finally`, this also happens after a
          // failed run, which fast-check replays with shorter sequences.
          act(() => {
            filingOutbox.reset();
            discardKeptWizard();
          });
          cleanup();
          await storage.clear();
        }
      }),
      { numRuns: Number(process.env.MODEL_RUNS ?? 40) },
    );
    // The runs got as far as filings the service received and confirmations the student saw.
    expect(reached.filed).toBeGreaterThan(0);
    expect(reached.confirmed).toBeGreaterThan(0);
  });
});
