/*
 * Drives the whole wizard as a student would, from the category cards to the "Submitted" screen,
 * against a fake service. The screen, the outbox, the storage and the kept wizard are the real
 * modules, while requests, uploads, alerts, the back button and the pickers are replaced. A test
 * sets createReply, recordReply or uploadMock before it submits, then checks what was sent, what
 * was alerted and what is drawn. The outbox and the catalogue's caches outlive a screen, so the
 * hooks reset the one and move the clock past the other.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { authFetch } from '../../services/authFetch';
import type { Category, SubCategory } from '../../services/grievanceApi';
import { filingOutbox } from '../../services/filingOutbox';
import { UploadRefused, uploadFile, type UploadResult } from '../../services/storedFiles';
import { storage } from '../../services/storage';
import { renderInNavigator, settle, type TestNavigation } from '../../testing/renderInNavigator';
import { discardKeptWizard, keepShownWizard, restoreKeptWizard } from './keptWizard';
import NewGrievanceScreen from './NewGrievanceScreen';

// Picking is what is tested here: every file's metadata check finds nothing.
jest.mock('../../platform/fileTraces', () => require('../../testing/fileTracesStandIn'));
// Alerts are recorded, not drawn. A test reads their titles and texts from the calls and taps a
// button through answerAlert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The rest of the module stays real; only the request function is replaced.
jest.mock('../../services/authFetch', () => ({
  ...jest.requireActual('../../services/authFetch'),
  authFetch: jest.fn(),
}));
// Spreading the real module keeps UploadRefused the same class for the tests and for the code that
// handles it.
jest.mock('../../services/storedFiles', () => ({
  ...jest.requireActual('../../services/storedFiles'),
  uploadFile: jest.fn(),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * if the name begins with "mock". The same holds for mockPickedName.
 */
const mockBackHandlers = new Set<() => boolean>();
jest.mock('../../platform/backButton', () => ({
  addBackHandler: jest.fn((handler: () => boolean) => {
    mockBackHandlers.add(handler);
    // The returned function unregisters the handler, so the set holds just the handlers that are
    // listening now.
    return () => mockBackHandlers.delete(handler);
  }),
  exitApp: jest.fn(),
}));

// The document picker hands over the file named by the fake section's button.
let mockPickedName = '';
// The name is read when the picker is called, not when the mock is made, so one mock can hand over
// different files. It gives no file type, which is why the records below carry a general one.
jest.mock('../../platform/documentPicker', () => ({
  pickDocument: jest.fn(async () => ({
    name: mockPickedName,
    uri: `file:///${mockPickedName}`,
    size: 100,
  })),
}));

// The evidence section draws pickers of its own; here it offers ready files and the sheet.
jest.mock('./evidence/EvidenceSection', () => {
  // Required inside the factory, since a lifted factory may not refer to the imports of the
  // module.
  const { Text, TouchableOpacity, View } = require('react-native');
  const files = ['a.pdf', 'b.pdf', 'c.pdf'];
  return function FakeEvidenceSection({
    attachments,
    picker,
    sheet,
    disabled,
  }: import('./evidence/EvidenceSection').EvidenceSectionProps) {
    return (
      <View>
        {files.map(name => (
          <TouchableOpacity
            key={name}
            accessibilityRole="button"
            accessibilityLabel={`Attach ${name}`}
            disabled={disabled}
            onPress={() => {
              // Set before the pick starts, because the mocked document picker reads it when
              // called.
              mockPickedName = name;
              // Goes through the real picker passed in by the screen, so its own handling of a
              // picked file is covered too.
              return picker.pickFile();
            }}
          />
        ))}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Photo"
          onPress={() => sheet.show('photo')}
        />
        {sheet.open ? <Text>Add Photo</Text> : null}
        {attachments.map(a => (
          <Text key={a.key}>{`listed ${a.name}`}</Text>
        ))}
      </View>
    );
  };
});

const fetchMock = jest.mocked(authFetch);
const uploadMock = jest.mocked(uploadFile);
const alertMock = jest.mocked(showAlert);

/**
 * Has no more than a status and a json method. Code that starts to read ok, headers or text from
 * an answer needs them added here.
 */
const answer = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
const notJson = (status = 200) =>
  ({
    status,
    // Rejects as a real body does when a gateway answers with an HTML page.
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response);

const category = (id: string, categoryName: string): Category => ({ id, categoryName });
const sub = (id: string, subCategoryName: string): SubCategory => ({ id, subCategoryName });
/**
 * Hostel is the one name here without a letter "a", which the search test relies on.
 */
const CATEGORIES = [
  category('c1', 'Hostel'),
  category('c2', 'Campus Safety'),
  category('c3', 'Academics'),
];
/**
 * c2 has no subcategories, so choosing it leads straight to the details. "Mess" occurs in one
 * subcategory of c1 and one of c3, so a search text kept from one category to the other still
 * finds a card.
 */
const SUBCATEGORIES: Record<string, SubCategory[]> = {
  c1: [sub('s1', 'Room cleaning'), sub('s2', 'Mess food')],
  c2: [],
  c3: [sub('s3', 'Exam mess-up'), sub('s4', 'Course content')],
};

/**
 * An Error is thrown as a failed connection would be, and a Promise lets a test hold the answer
 * back for as long as it needs.
 */
type Reply = Response | Error | Promise<Response>;
/**
 * Set anew before each test to a service that accepts everything; a test replaces it before
 * submitting.
 */
let createReply: (body: Record<string, unknown>) => Reply;
let recordReply: (body: Record<string, unknown>) => Reply;
let filed = 0;
/** What the service's list holds: every grievance it filed, answered or not. */
let listed: Record<string, unknown>[] = [];

/**
 * Counts up first, so the default createReply can use the same number afterwards: the first filing
 * is g1 with GRV-1 both in the list and in the answer. The newest filing goes to the front.
 */
function fileOnService(body: Record<string, unknown>) {
  filed += 1;
  listed.unshift({
    id: `g${filed}`,
    trackingId: `GRV-${filed}`,
    status: 'submitted',
    title: body.title,
    description: body.description,
  });
}

/**
 * The closing slash tells the creation of a grievance from the list, whose address ends in
 * "/grievances/my".
 */
const isCreate = (url: string) => url.endsWith('/grievances/');
const isRecord = (url: string) => url.endsWith('/attachments/record');
/**
 * Returns the parsed bodies in the order of the calls. A matching request without a body would
 * make JSON.parse throw, which fails the test.
 */
const bodiesOf = (test: (url: string) => boolean) =>
  fetchMock.mock.calls
    .filter(([url]) => test(url))
    .map(([, options]) => JSON.parse(String(options?.body)) as Record<string, unknown>);
/**
 * Counts what was sent, including statements that were refused or never answered. That is how the
 * tests show that nothing was filed twice.
 */
const sentGrievances = () => bodiesOf(isCreate);
const recordedNames = () => bodiesOf(isRecord).map(body => body.file_name);
/**
 * Lists attempts, so a failed upload is in it and a retry appears a second time.
 */
const uploadedNames = () => uploadMock.mock.calls.map(([file]) => file.name);

// The catalogue's caches outlive a visit; each test starts an hour later, when they are stale.
let hoursOn = 0;
/**
 * Kept from before the spy is set: calling Date.now inside its own replacement would recurse
 * without end.
 */
const realNow = Date.now;

// Signs in as u1, moves the clock on and builds the fake service again. The resets come before the
// new implementations because mockReset removes implementations as well as calls.
beforeEach(async () => {
  await storage.saveTokens('tok', 'refresh');
  await storage.saveUser({ id: 'u1' });
  // The filing's own requests carry the tap's token straight to fetch: the same fake answers.
  global.fetch = ((url: string, init?: RequestInit) =>
    fetchMock(url, init as never)) as unknown as typeof fetch;
  // Grows through the whole run and is not reset: the third test runs three hours ahead of the
  // real clock.
  hoursOn += 1;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + hoursOn * 3_600_000);
  mockBackHandlers.clear();
  alertMock.mockClear();
  fetchMock.mockReset();
  uploadMock.mockReset();
  // Numbering starts again, so the first grievance of any test is GRV-1.
  filed = 0;
  listed = [];
  createReply = body => {
    fileOnService(body);
    return answer({ id: `g${filed}`, trackingId: `GRV-${filed}` }, 201);
  };
  recordReply = () => answer({ ok: true });
  // Answers by the end of the address. The async function lets one place handle ready answers,
  // held answers and failures alike.
  fetchMock.mockImplementation(async (url, options) => {
    let reply: Reply;
    const body = options?.body ? JSON.parse(String(options.body)) : {};
    if (url.endsWith('/identity-hub/graphql')) {
      reply = answer({ data: { complaintCategories: { items: CATEGORIES } } });
    } else if (url.endsWith('/config')) {
      // Takes the category's id out of the address: "categories/c1/config" gives c1, and with it
      // the two Hostel subcategories.
      const id = /categories\/([^/]+)\/config/.exec(url)?.[1] ?? '';
      reply = answer({ subCategories: SUBCATEGORIES[id] });
    } else if (url.endsWith('/grievances/my')) {
      // A copy, so an answer already given does not change when another grievance is filed.
      reply = answer([...listed]);
    } else if (isCreate(url)) {
      reply = createReply(body);
    } else if (isRecord(url)) {
      reply = recordReply(body);
    } else {
      // A request that no branch knows fails instead of getting an empty answer, so a new call in
      // the code has to be added here.
      throw new Error(`unexpected request ${url}`);
    }
    if (reply instanceof Error) {
      throw reply;
    }
    // A held Promise is awaited by the caller here; one that does not settle leaves the request
    // open for the rest of the test.
    return reply;
  });
  // Builds the link and the key from the tracking ID and the file name, so a record's body shows
  // which upload it came from.
  uploadMock.mockImplementation(async (file, trackingId) => ({
    file_url: `https://corvane-local.s3.localhost/grievances/${trackingId}/${file.name}`,
    file_key: `grievances/${trackingId}/${file.name}`,
  }));
});

afterEach(() => {
  // The outbox belongs to the module, not to the screen: a filing left in it would open the next
  // test's wizard locked.
  filingOutbox.reset();
  jest.restoreAllMocks();
});

/**
 * A card's label is its name, a comma and its description. The start sign and the comma keep a
 * name from matching inside another card's description. The name enters the pattern unescaped, so
 * it must not hold pattern signs.
 */
const card = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name},`) });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Picks a file through the fake section and waits until it is listed. */
const attach = (name: string) =>
  act(async () => {
    // The pick ends in a promise, so the tap is wrapped in an async act that lets the list redraw
    // before the test goes on.
    press(`Attach ${name}`);
  });
/**
 * Looked up on each call, so it gives the button as drawn now. The accessible name stays while a
 * send hides the visible text.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit Grievance' });
const detailsInput = () => screen.getByLabelText('Details');
const titleInput = () => screen.getByLabelText('Issue title');

/**
 * Waits for a card, not just for the screen, because the categories arrive by request.
 */
async function openWizard() {
  const rendered = await renderInNavigator(NewGrievanceScreen, { initialRoute: 'NewGrievance' });
  await screen.findByRole('radio', { name: /^Hostel,/ });
  return rendered;
}

async function chooseCategory(name: string) {
  fireEvent.press(card(name));
  await settle();
}

/** Step 3 of Hostel / Room cleaning with valid details, unless told otherwise. */
async function openDetails({ categoryName = 'Hostel', subName = 'Room cleaning' } = {}) {
  // An empty subName skips the second step, for a category that goes straight to the details. The
  // text typed at the end has 23 characters, past the minimum of ten, so Submit is enabled on
  // return.
  const rendered = await openWizard();
  await chooseCategory(categoryName);
  if (subName) {
    fireEvent.press(await screen.findByRole('radio', { name: new RegExp(`^${subName},`) }));
  }
  await screen.findByText("Let's Speak Up!");
  fireEvent.changeText(detailsInput(), 'The fan is broken again');
  return rendered;
}

/**
 * The default is evaluated at the call, so each submit finds the current button. After a partial
 * filing that button has another name, and the test passes it in.
 */
async function submit(button = submitButton()) {
  await act(async () => {
    fireEvent.press(button);
  });
  await settle();
}

/** The alerts shown so far with this title. */
const alertsTitled = (title: string) => alertMock.mock.calls.filter(([shown]) => shown === title);

/** Taps a button of the last alert with this title. */
async function answerAlert(title: string, text: string) {
  // Takes the latest alert of that title, since the same question may have been asked before. Its
  // buttons are the third argument of showAlert.
  const shown = alertsTitled(title).at(-1);
  const button = shown?.[2]?.find(candidate => candidate.text === text);
  // Checked before the tap, because the optional calls below would pass over a missing button
  // without a sound.
  expect(button).toBeDefined();
  await act(async () => {
    button?.onPress?.();
  });
  await settle();
}

describe('NewGrievanceScreen: the form', () => {
  // Runs before the outer afterEach, so work still pending ends while the outbox and the mocks are
  // in place.
  afterEach(settle);

  // Only the trimmed text counts towards the minimum of ten: the first row is 19 characters long
  // but has nine letters, while the second has exactly ten once its spaces are gone.
  it.each([
    ['ten spaces and nine letters', `${' '.repeat(10)}abcdefghi`, false, undefined],
    ['ten letters in spaces', '   abcdefghij   ', true, 'abcdefghij'],
  ])('details of %s: enabled %s', async (_case, details, enabled, sent) => {
    await openDetails();
    fireEvent.changeText(detailsInput(), details);

    if (!enabled) {
      expect(submitButton()).toBeDisabled();
      expect(submitButton()).toHaveStyle({ opacity: 0.45 });
      return;
    }
    expect(submitButton()).toBeEnabled();
    await submit();
    // What arrives is the trimmed text, not the text as typed.
    expect(sentGrievances()).toEqual([expect.objectContaining({ description: sent })]);
  });

  it('sends a title of spaces as null, and cuts a 250-character paste to 200', async () => {
    await openDetails();
    fireEvent.changeText(titleInput(), 'x'.repeat(250));
    expect(titleInput().props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeOnTheScreen();

    // The counter counts the spaces as typed, 5 of 200. Trimming happens on sending, where nothing
    // is left and the title becomes null.
    fireEvent.changeText(titleInput(), '     ');
    expect(screen.getByText('5/200')).toBeOnTheScreen();
    await submit();
    // Compares the whole body, so a field added to or dropped from the request fails here.
    expect(sentGrievances()[0]).toEqual({
      category_id: 'c1',
      sub_category_id: 's1',
      department_id: null,
      title: null,
      description: 'The fan is broken again',
      priority: 'medium',
      is_anonymous: true,
    });
  });

  it.each([
    [
      'a category with subcategories',
      'Hostel',
      'Room cleaning',
      ['Step 1 of 3', 'Step 2 of 3', 'Step 3 of 3'],
    ],
    ['one without', 'Campus Safety', null, ['Step 1 of 3', 'Step 2 of 2']],
  ])(
    'the header says where the student is, through %s',
    async (_case, categoryName, subName, steps) => {
      await openWizard();
      // Read before anything is chosen: the header counts three steps until the choice shows that
      // there is no second one. That is why the shorter path goes from "1 of 3" to "2 of 2".
      const seen = [screen.getByText(/^Step \d of \d$/).props.children];
      await chooseCategory(categoryName);
      if (subName) {
        seen.push(screen.getByText(/^Step \d of \d$/).props.children);
        fireEvent.press(await screen.findByRole('radio', { name: new RegExp(`^${subName},`) }));
      }
      await screen.findByText("Let's Speak Up!");
      seen.push(screen.getByText(/^Step \d of \d$/).props.children);
      expect(seen).toEqual(steps);
    },
  );

  it('says why Submit waits under the details, politely, and marks the title optional', async () => {
    await openDetails();
    // Nine characters with the space, one short of the minimum.
    fireEvent.changeText(detailsInput(), 'Too short');
    const line = screen.getByText('9 / 10 characters minimum');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(detailsInput(), 'Long enough now');
    expect(screen.queryByText(/characters minimum/)).toBeNull();
    expect(submitButton()).toBeEnabled();
    // The star marks a required field, so it must be missing here and present on the details.
    expect(screen.getByText('ISSUE TITLE', { exact: false })).not.toHaveTextContent('*');
    expect(screen.getByText('DETAILS', { exact: false })).toHaveTextContent('DETAILS *');
  });

  it.each([
    ['Low', 'low', 'Expected resolution within a week'],
    ['Medium', 'medium', 'Expected resolution within a week'],
    ['High', 'high', 'Expected resolution within a week'],
    ['Critical', 'critical', 'Escalated — resolution within a week'],
  ])('the %s chip reads its hint and sends "%s"', async (label, key, hint) => {
    await openDetails();
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    await submit();
    // The label is for the student; the service gets the lower-case key.
    expect(sentGrievances()[0].priority).toBe(key);
  });

  it.each([
    { on: true, badge: '100% Anonymous' },
    { on: false, badge: 'Filed with your name' },
  ])(
    'with the switch $on the badge reads "$badge", the filing tells the confirmation, and the switch is back on after',
    async ({ on, badge }) => {
      const { navigation } = await openDetails();
      // The switch starts on, so the first row repeats the default and the second one changes it.
      fireEvent(screen.getByLabelText('Submit anonymously'), 'valueChange', on);
      expect(screen.getByText(badge)).toBeOnTheScreen();
      fireEvent.changeText(titleInput(), 'Fan');
      await submit();

      expect(sentGrievances()[0].is_anonymous).toBe(on);
      expect(
        await screen.findByText(
          `Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":${on}}`,
        ),
      ).toBeOnTheScreen();

      // The wizard stays beneath the confirmation, cleared.
      act(() => navigation.goBack());
      await settle();
      // Clearing brings back the default, not the last choice: the switch is on again even after a
      // grievance filed with a name.
      expect(screen.getByLabelText('Submit anonymously').props.value).toBe(true);
      expect(screen.getByText('100% Anonymous')).toBeOnTheScreen();
      expect(titleInput().props.value).toBe('');
      expect(detailsInput().props.value).toBe('');
      expect(screen.queryByText('Hostel')).toBeNull();
      // With no category and no details left, nothing can be sent a second time from the cleared
      // form.
      expect(submitButton()).toBeDisabled();
    },
  );
});

describe('NewGrievanceScreen: steps and selections', () => {
  afterEach(settle);

  it('without subcategories sends sub_category_id null, and the back arrow goes to step 1', async () => {
    await openDetails({ categoryName: 'Campus Safety', subName: '' });
    expect(screen.queryByText('Subcategory')).toBeNull();

    // One step back reaches the categories, because a category without subcategories has no second
    // step to stop at.
    press('Back');
    expect(screen.getByText('What would you\nlike to report?')).toBeOnTheScreen();
    await chooseCategory('Campus Safety');
    await submit();
    expect(sentGrievances()[0]).toMatchObject({ category_id: 'c2', sub_category_id: null });
  });

  it('from step 3 with subcategories, back goes to step 2 and then to step 1', async () => {
    await openDetails();
    // Both presses stay inside the wizard: the header arrow walks through the steps in reverse.
    press('Back');
    expect(screen.getByText('Choose a Subcategory')).toBeOnTheScreen();
    press('Back');
    expect(screen.getByText('What would you\nlike to report?')).toBeOnTheScreen();
  });

  it('clears the subcategory when a category is chosen again after "Change"', async () => {
    await openDetails();
    expect(screen.getByText('Room cleaning')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Change' }));
    // The previous category stays selected on step 1.
    expect(card('Hostel')).toBeChecked();
    // Campus Safety has no subcategories, so "Room cleaning" must be gone from the summary, or it
    // would be sent under the wrong category.
    await chooseCategory('Campus Safety');
    expect(screen.getByText("Let's Speak Up!")).toBeOnTheScreen();
    expect(screen.queryByText('Room cleaning')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Change' }));
    await chooseCategory('Hostel');
    // From the fresh cache: the first subcategory is selected in advance.
    expect(card('Room cleaning')).toBeChecked();
    // The advance selection is a single one, and pressing another card replaces it.
    expect(card('Mess food')).not.toBeChecked();
    fireEvent.press(card('Mess food'));
    expect(screen.getByText('Mess food')).toBeOnTheScreen();
    expect(screen.queryByText('Room cleaning')).toBeNull();
  });

  it('keeps both search texts across categories', async () => {
    await openWizard();
    fireEvent.changeText(screen.getByLabelText('Search a category...'), 'a');
    expect(screen.queryByRole('button', { name: /^Hostel,/ })).toBeNull();
    await chooseCategory('Academics');
    // Typed in capitals to show that the search ignores case: it finds "Exam mess-up".
    fireEvent.changeText(await screen.findByLabelText('Search subcategory...'), 'MESS');
    expect(card('Exam mess-up')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Course content,/ })).toBeNull();

    press('Back');
    expect(screen.getByLabelText('Search a category...').props.value).toBe('a');
    fireEvent.changeText(screen.getByLabelText('Search a category...'), '');
    // The subcategory search still holds "MESS" from the other category, so of Hostel's two cards
    // "Mess food" is the one waited for.
    await chooseCategory('Hostel');
    await screen.findByRole('radio', { name: /^Mess food,/ });
    expect(screen.queryByRole('button', { name: /^Room cleaning,/ })).toBeNull();

    press('Clear search');
    expect(card('Room cleaning')).toBeOnTheScreen();
  });

  it('closes an open media sheet on the hardware back button, and leaves the wizard otherwise', async () => {
    const { navigation } = await openDetails();
    // Puts Main beneath a fresh wizard, so that leaving has a screen to return to.
    act(() => navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'NewGrievance' }] }));
    await settle();
    await screen.findByRole('radio', { name: /^Hostel,/ });
    await chooseCategory('Hostel');
    fireEvent.press(card('Room cleaning'));
    press('Photo');
    expect(screen.getByText('Add Photo')).toBeOnTheScreen();

    // The set is copied first, as a handler may unregister itself or add another while they run.
    const back = () => act(() => [...mockBackHandlers].forEach(handler => handler()));
    back();
    await waitFor(() => expect(screen.queryByText('Add Photo')).toBeNull());
    expect(navigation.getCurrentRoute()?.name).toBe('NewGrievance');

    // With the sheet closed, the same button now leaves. Nothing was typed in this second wizard,
    // so no question comes up.
    back();
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  // Runs the registered handlers directly, the way the platform would on a press.
  const hardwareBack = async () => {
    act(() => [...mockBackHandlers].forEach(handler => handler()));
    await settle();
  };
  const headerBack = async () => {
    // From step 3 the arrow walks back to step 1, and only then leaves.
    press('Back');
    press('Back');
    press('Back');
    await settle();
  };

  // Covers both ways out with both kinds of content: typed text alone or a file alone is enough to
  // bring up the question.
  it.each([
    ['the hardware back button', 'typed text', hardwareBack],
    ['the header arrow', 'typed text', headerBack],
    ['the hardware back button', 'a file attached', hardwareBack],
    ['the header arrow', 'a file attached', headerBack],
  ])('%s with %s asks "Discard this grievance?" first', async (_path, filled, goBack) => {
    const { navigation } = await openDetails();
    act(() =>
      navigation.reset({
        index: 1,
        routes: [{ name: 'Main' }, { name: 'NewGrievance' }],
      }),
    );
    await settle();
    await chooseCategory('Hostel');
    fireEvent.press(card('Room cleaning'));
    // Fills just one of the two, so that each is shown to count without the other.
    if (filled === 'a file attached') {
      await attach('a.pdf');
    } else {
      fireEvent.changeText(titleInput(), 'Fan');
    }

    await goBack();
    // Exactly one question, although the header path presses the arrow three times: the first two
    // presses only change the step.
    expect(alertsTitled('Discard this grievance?')).toHaveLength(1);
    expect(alertsTitled('Discard this grievance?')[0][2]?.map(b => b.text)).toEqual([
      'Keep editing',
      'Discard',
    ]);
    await answerAlert('Discard this grievance?', 'Keep editing');
    expect(navigation.getCurrentRoute()?.name).toBe('NewGrievance');

    await goBack();
    // The wizard is still there after "Keep editing", so the same way out asks again, and this
    // time the answer lets it go.
    await answerAlert('Discard this grievance?', 'Discard');
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('leaves an empty form without asking', async () => {
    const { navigation } = await openWizard();
    act(() => navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'NewGrievance' }] }));
    await settle();
    await hardwareBack();
    // No alert of any kind: an untouched form has nothing to lose.
    expect(alertMock).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('NewGrievanceScreen: filing', () => {
  afterEach(settle);

  it('without attachments goes straight to "Submitted" with the tracking id', async () => {
    await openDetails();
    await submit();
    // With no files there is nothing to upload, so the tracking ID from the first answer is enough
    // to finish.
    expect(uploadMock).not.toHaveBeenCalled();
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
  });

  // In all three rows the service has answered with a failure, so the form may be edited and sent
  // again. The texts differ by what came back: the service's own message, a fallback where it gave
  // none, and a general one for a server failure.
  it.each<[string, () => Reply, string]>([
    [
      'a refusal with a message',
      () => answer({ message: 'Title too long' }, 400),
      'Title too long',
    ],
    ['a refusal without one', () => answer({}, 422), 'Failed to submit grievance.'],
    [
      'a server failure whose body is not JSON',
      () => notJson(502),
      'Something went wrong. Please try again later.',
    ],
  ])('%s gives the form back, filled and editable', async (_case, reply, message) => {
    createReply = reply;
    await openDetails();
    fireEvent.changeText(titleInput(), 'Fan');
    await submit();

    // Names the message exactly, so the service's words are not replaced where it gave some.
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(titleInput().props.value).toBe('Fan');
    expect(titleInput()).toBeEnabled();
    expect(detailsInput().props.value).toBe('The fan is broken again');
    expect(screen.getByText('Room cleaning')).toBeOnTheScreen();
    expect(submitButton()).toBeEnabled();
  });

  it('a 401 on the statement ends the session once and shows the form as it was sent', async () => {
    createReply = () => answer({ detail: 'expired' }, 401);
    await openDetails();
    fireEvent.changeText(titleInput(), 'Fan');
    await submit();
    // Compares the whole list of titles: the end of the session is told once, with no "Error"
    // beside it.
    expect(alertMock.mock.calls.map(([title]) => title)).toEqual(['Session Expired']);
    expect(titleInput().props.value).toBe('Fan');
    expect(detailsInput().props.value).toBe('The fan is broken again');
    // Acknowledged, so the app-wide latch is free for the next test.
    await answerAlert('Session Expired', 'OK');
  });

  it('locks the statement from the tap, drawn from what was sent', async () => {
    // Assigned inside the Promise when the request is made, which TypeScript cannot follow, hence
    // the exclamation mark. It must not be called before submit has run.
    let answerCreate!: (reply: Response) => void;
    createReply = () => new Promise<Response>(resolve => (answerCreate = resolve));
    await openDetails();
    fireEvent.changeText(titleInput(), '  Fan  ');
    fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    await submit();
    // On its way: every field read-only, showing the trimmed title the service was sent.
    expect(titleInput()).not.toBeEnabled();
    // The typed title had two spaces on either side. The locked field shows what was sent, not
    // what was typed.
    expect(titleInput().props.value).toBe('Fan');
    expect(detailsInput()).not.toBeEnabled();
    expect(screen.getByLabelText('Submit anonymously')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Low' })).toBeDisabled();
    expect(screen.queryByRole('link', { name: 'Change' })).toBeNull();
    // Sends events at the locked controls on purpose: the values checked next must still be those
    // of the statement on its way.
    fireEvent(screen.getByLabelText('Submit anonymously'), 'valueChange', false);
    fireEvent.changeText(detailsInput(), 'Something else entirely');
    expect(detailsInput().props.value).toBe('The fan is broken again');
    expect(screen.getByText('100% Anonymous')).toBeOnTheScreen();
    // Ends the held request, so the filing finishes inside this test and does not run on into the
    // next.
    await act(async () => answerCreate(answer({ id: 'g1', trackingId: 'GRV-1' }, 201)));
    await settle();
    expect(sentGrievances()).toEqual([
      expect.objectContaining({ title: 'Fan', priority: 'high', is_anonymous: true }),
    ]);
  });

  it('refuses a second tap while the first is on its way, before any redraw', async () => {
    // This answer does not come, which keeps the first send under way for the whole test.
    createReply = () => new Promise<Response>(() => {});
    await openDetails();
    // Found once and pressed twice inside one act, so both presses meet the same drawn button. A
    // guard that waits for the disabled state to be drawn would let the second through.
    const button = submitButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(sentGrievances()).toHaveLength(1);
  });

  it('a lost answer keeps the statement locked; the retry looks first and files once', async () => {
    // The grievance enters the service's list although the sender sees a broken connection, which
    // is the state a retry has to recognise.
    createReply = body => {
      // Filed on the service, but the answer never arrives.
      fileOnService(body);
      return new Error('connection reset');
    };
    await openDetails();
    await submit();
    expect(alertsTitled('Error')[0]?.[1]).toBe(
      "We couldn't tell whether your grievance was received. Please try again.",
    );
    // It may have been received, so editing stays closed, unlike after a plain refusal, where the
    // form is given back.
    expect(detailsInput()).not.toBeEnabled();
    await submit();
    // Still one after two taps: the retry found GRV-1 in the service's list and took it as its
    // own.
    expect(sentGrievances()).toHaveLength(1);
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
  });

  it('uploads and records every attachment, then clears them', async () => {
    const { navigation } = await openDetails();
    await attach('a.pdf');
    await attach('b.pdf');
    await submit();

    // Files are stored under the tracking ID, while the record below names the grievance by its
    // id, g1. The two must not be mixed up.
    expect(uploadMock.mock.calls.map(([file, trackingId]) => [file.name, trackingId])).toEqual([
      ['a.pdf', 'GRV-1'],
      ['b.pdf', 'GRV-1'],
    ]);
    // The key and the link are those the upload returned, so the record points at the stored file.
    expect(bodiesOf(isRecord)[0]).toEqual({
      grievance_id: 'g1',
      s3_key: 'grievances/GRV-1/a.pdf',
      file_url: 'https://corvane-local.s3.localhost/grievances/GRV-1/a.pdf',
      file_name: 'a.pdf',
      mime_type: 'application/octet-stream',
      file_type: 'file',
    });
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByText('listed a.pdf')).toBeNull();
  });

  it('shows how far the evidence has got, and drops the line when done', async () => {
    const finish = new Map<string, () => void>();
    uploadMock.mockImplementation(
      (file, trackingId, options) =>
        new Promise<UploadResult>(resolve => {
          // Reports 150 of 200 bytes for a.pdf and 40 of 200 for the other, then stays unfinished
          // until the test calls its entry in the map.
          options?.onProgress?.(file.name === 'a.pdf' ? 150 : 40, 200);
          finish.set(file.name, () =>
            resolve({ file_url: `u/${trackingId}`, file_key: file.name }),
          );
        }),
    );
    await openDetails();
    await attach('a.pdf');
    await attach('b.pdf');
    await submit();

    // Together 190 of 400 bytes are sent, which is 47.5 percent, shown rounded down. No file
    // counts as done until its upload is finished and recorded.
    expect(screen.getByText('Sending your grievance: 0 of 2 files, 47%')).toBeOnTheScreen();
    expect(within(submitButton()).queryByText('Submit Grievance')).toBeNull();
    // Nothing can be added while the files are on their way, so nothing is dropped after.
    expect(screen.getByRole('button', { name: 'Attach c.pdf' })).toBeDisabled();
    await act(async () => finish.get('a.pdf')?.());
    // The finished file now counts in full: 200 and 40 make 240 of 400, which is 60%.
    expect(screen.getByText('Sending your grievance: 1 of 2 files, 60%')).toBeOnTheScreen();
    await act(async () => finish.get('b.pdf')?.());
    await settle();
    // The line must go with the end of the filing, not stay on the cleared form beneath the
    // confirmation.
    expect(screen.queryByText(/^Sending your grievance/)).toBeNull();
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
  });
});

describe('NewGrievanceScreen: a grievance received with evidence missing', () => {
  afterEach(settle);

  const NOT_SENT = 'Not all evidence was sent';

  /**
   * Three files: a.pdf goes through, b.pdf's upload fails, c.pdf uploads but its record is
   * refused with `recordStatus` (once).
   */
  async function failOnce(recordStatus = 500) {
    // Filled when c.pdf's upload starts. Holding that file back lets the test look at the screen
    // while the other two have already ended.
    let releaseC!: () => void;
    uploadMock.mockImplementation(async (file, trackingId) => {
      // Jest records a call before it runs the implementation, so the count includes the current
      // one. The first three calls are the first round, and the retry of b.pdf is the fourth and
      // goes through.
      if (file.name === 'b.pdf' && uploadMock.mock.calls.length <= 3) {
        throw new Error('Upload failed (500)');
      }
      if (file.name === 'c.pdf' && uploadMock.mock.calls.length <= 3) {
        await new Promise<void>(resolve => (releaseC = resolve));
      }
      return { file_url: `u/${trackingId}/${file.name}`, file_key: `${trackingId}/${file.name}` };
    });
    // One refusal for c.pdf, used up by the first round, so its second record is accepted.
    let recordFailures = 1;
    recordReply = body => {
      if (body.file_name === 'c.pdf' && recordFailures > 0) {
        recordFailures -= 1;
        return answer({ detail: 'boom' }, recordStatus);
      }
      return answer({ ok: true }, 201);
    };
    const rendered = await openDetails();
    fireEvent.changeText(titleInput(), 'Fan');
    await attach('a.pdf');
    await attach('b.pdf');
    await attach('c.pdf');
    await submit();

    // c.pdf is still on its way: no alert, and no second tap possible yet.
    expect(alertMock).not.toHaveBeenCalled();
    // The alert has to wait for the last file: told earlier, it could not name all the files that
    // failed.
    expect(submitButton()).toBeDisabled();
    // Lets c.pdf finish uploading; its record is then refused, and the round ends with two files
    // missing.
    await act(async () => releaseC());
    await settle();
    return rendered;
  }

  // The button changes its name once the statement is received, as it then sends files and no
  // statement.
  const sendRemaining = () => screen.getByRole('button', { name: 'Send remaining evidence' });

  it('says what was received and what was not, never "Submitted"', async () => {
    await failOnce();
    expect(alertMock).toHaveBeenCalledTimes(1);
    // Each missing file is named with its own reason: b.pdf with the error of its upload, c.pdf
    // with the status of its record. a.pdf went through and is not mentioned.
    expect(alertMock).toHaveBeenCalledWith(
      NOT_SENT,
      'Your grievance is received as GRV-1. Not sent: b.pdf (Upload failed (500)), c.pdf (not recorded (500)).',
      [
        expect.objectContaining({ text: 'Retry' }),
        expect.objectContaining({ text: 'Finish without them' }),
      ],
      { cancelable: true },
    );
    expect(screen.queryByText(/^Submitted/)).toBeNull();
  });

  it('"Retry" files no second grievance and sends only what is missing', async () => {
    await failOnce();
    await answerAlert(NOT_SENT, 'Retry');

    expect(sentGrievances()).toHaveLength(1);
    // Four uploads in all. c.pdf is missing from the second round because its file is already
    // stored.
    expect(uploadedNames()).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'b.pdf']);
    // c.pdf is only recorded again: its upload was kept.
    expect(recordedNames().slice(0, 2)).toEqual(['a.pdf', 'c.pdf']);
    // Sorted because the order is not fixed: b.pdf has to be uploaded first, while c.pdf can be
    // recorded at once.
    expect(recordedNames().slice(2).sort()).toEqual(['b.pdf', 'c.pdf']);
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
  });

  it('"Finish without them" ends on "Submitted" naming the files not sent', async () => {
    await failOnce();
    await answerAlert(NOT_SENT, 'Finish without them');
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true,"notSent":["b.pdf","c.pdf"]}',
      ),
    ).toBeOnTheScreen();
    // Still the three uploads of the first round: finishing sends nothing more.
    expect(uploadMock).toHaveBeenCalledTimes(3);
  });

  it('locks the statement, and "Send remaining evidence" sends a file added since under it', async () => {
    await failOnce();
    expect(screen.getByText('Received as GRV-1')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Change' })).toBeNull();
    expect(titleInput()).not.toBeEnabled();
    expect(detailsInput()).not.toBeEnabled();
    expect(screen.getByLabelText('Submit anonymously')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'High' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Submit Grievance' })).toBeNull();

    // The same name as a file that already went through, but a new pick, so it counts as still to
    // be sent.
    await attach('a.pdf');
    await submit(sendRemaining());
    expect(sentGrievances()).toHaveLength(1);
    // Skips the three uploads of the first round. c.pdf is absent because only its record was
    // missing, and both files go under the tracking ID already given.
    expect(uploadMock.mock.calls.slice(3).map(([file, id]) => [file.name, id])).toEqual([
      ['b.pdf', 'GRV-1'],
      ['a.pdf', 'GRV-1'],
    ]);
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
  });

  // There is no question here although files are missing, because leaving loses nothing: the
  // filing stays in the outbox.
  it.each([
    ['the header arrow', () => press('Back')],
    ['the hardware back button', () => [...mockBackHandlers].forEach(handler => handler())],
  ])(
    '%s leaves the received grievance without a question, and it stays in the outbox',
    async (_path, goBack) => {
      const { navigation } = await failOnce();
      // Opened again over Main, the wizard is the same filing's.
      act(() =>
        navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'NewGrievance' }] }),
      );
      await settle();
      expect(screen.getByText('Received as GRV-1')).toBeOnTheScreen();
      // failOnce has already raised its own alert, so the count is compared with this one instead
      // of with zero.
      const before = alertMock.mock.calls.length;
      act(() => {
        goBack();
      });
      await settle();
      expect(alertMock.mock.calls.length).toBe(before);
      expect(navigation.getCurrentRoute()?.name).toBe('Main');
      // Read from the outbox itself, as the screen that showed the filing is gone.
      expect(filingOutbox.filingOf('u1')).toMatchObject({
        phase: 'incomplete',
        trackingId: 'GRV-1',
      });
    },
  );

  // A 409 says that the record is already there, so it counts as success. A retry whose earlier
  // answer was lost would otherwise stay stuck.
  it.each([200, 201, 409])('a record answered %s counts as attached', async status => {
    recordReply = () => answer({ message: 'This file is already recorded' }, status);
    await openDetails();
    await attach('a.pdf');
    await submit();
    expect(alertMock).not.toHaveBeenCalled();
    expect(
      await screen.findByText(
        'Submitted {"trackingId":"GRV-1","grievanceId":"g1","anonymous":true}',
      ),
    ).toBeOnTheScreen();
  });

  // Other failures of the record leave the file unsent for the student, even though its upload
  // went through.
  it.each([400, 404, 500])('a record answered %s is a file not sent', async status => {
    recordReply = () => answer({}, status);
    await openDetails();
    await attach('a.pdf');
    await submit();
    expect(alertsTitled(NOT_SENT)[0]?.[1]).toBe(
      `Your grievance is received as GRV-1. Not sent: a.pdf (not recorded (${status})).`,
    );
    expect(screen.queryByText(/^Submitted/)).toBeNull();
  });
});

describe('NewGrievanceScreen: an expiry during the uploads', () => {
  it('shows one "Session Expired" for both refused uploads and keeps the received filing', async () => {
    // Both files are refused in the same way, so two separate failures report the same ended
    // session.
    uploadMock.mockImplementation(async () => {
      throw new UploadRefused(401, 'Token expired');
    });
    await openDetails();
    await attach('a.pdf');
    await attach('b.pdf');
    await submit();
    await settle();
    expect(alertsTitled('Session Expired')).toHaveLength(1);
    expect(alertsTitled('Not all evidence was sent')).toHaveLength(0);
    // The phase is "expired" but the tracking ID is kept, so the statement need not be filed
    // again.
    expect(filingOutbox.filingOf('u1')).toMatchObject({ phase: 'expired', trackingId: 'GRV-1' });
    expect(sentGrievances()).toHaveLength(1);
    // The picked files stay with the filing for the same student.
    expect(screen.getByText('listed a.pdf')).toBeOnTheScreen();
    await answerAlert('Session Expired', 'OK');
  });
});

describe('NewGrievanceScreen: a form given back after an expired session', () => {
  afterEach(async () => {
    // The kept wizard is held outside the screen, so it is dropped here before another test can
    // get it back.
    discardKeptWizard();
    await settle();
  });

  /** Keeps the wizard shown for u1 as the expiry does, leaves it, and gives it back to u1. */
  async function expireAndReturn(navigation: TestNavigation) {
    // Called while the wizard is still shown, since it keeps the form on screen. The reset to
    // Login then removes that screen, and what appears later can come only from the kept copy.
    keepShownWizard('u1');
    act(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await settle();
    // Signs in as the owner it was kept for, which is what lets the restore succeed.
    await storage.saveUser({ id: 'u1' });
    expect(await restoreKeptWizard()).toBe(true);
    act(() => navigation.navigate('NewGrievance'));
    await settle();
  }

  it('opens on the form as it was, under "Restored your unsent grievance"', async () => {
    const { navigation } = await openDetails();
    fireEvent.changeText(titleInput(), 'Fan');
    await attach('a.pdf');
    await expireAndReturn(navigation);

    expect(screen.getByText('Restored your unsent grievance')).toBeOnTheScreen();
    expect(titleInput().props.value).toBe('Fan');
    expect(detailsInput().props.value).toBe('The fan is broken again');
    expect(screen.getByText('listed a.pdf')).toBeOnTheScreen();
    await submit();
    expect(sentGrievances()).toHaveLength(1);
    // The picked file survived the way through Login well enough to be uploaded and recorded.
    expect(recordedNames()).toEqual(['a.pdf']);
  });

  it('a received grievance comes back locked, saying only "Received as …"', async () => {
    // Fails a single upload; later calls fall back to the working implementation set before each
    // test.
    uploadMock.mockRejectedValueOnce(new Error('Upload failed (500)'));
    const { navigation } = await openDetails();
    await attach('a.pdf');
    await submit();
    await expireAndReturn(navigation);

    expect(screen.getByText('Received as GRV-1')).toBeOnTheScreen();
    // The two lines exclude each other: a grievance that was received is no longer an unsent one.
    expect(screen.queryByText('Restored your unsent grievance')).toBeNull();
    await submit(screen.getByRole('button', { name: 'Send remaining evidence' }));
    // The retry sends the missing file and no second statement. The record list has one entry
    // because the first attempt failed at the upload, before any record.
    expect(sentGrievances()).toHaveLength(1);
    expect(recordedNames()).toEqual(['a.pdf']);
  });
});
