// Each test is a fresh start of the app: the module loads again over what the device kept.
const mockKept = new Map<string, string>();
let mockRead: (key: string) => Promise<string | null> = async key => mockKept.get(key) ?? null;
jest.mock('../platform/keyValueStore', () => ({
  // Looks `mockRead` up on each call, so a test that replaces it changes what the already mocked
  // store answers.
  getItem: (key: string) => mockRead(key),
  // Undefined is no theme choice, so `readNow` gives null, the choice starts as "system", and a
  // kept one can arrive only through the later `getItem`.
  getItemNow: () => undefined,
  setItem: async (key: string, value: string) => {
    mockKept.set(key, value);
  },
}));
jest.mock('../platform/colorScheme', () => ({
  initialSystemScheme: () => 'light',
  watchSystemScheme: () => () => {},
}));

type Module = typeof import('./themeChoice');

function freshStart(): Module {
  let loaded: Module | undefined;
  // A separate module registry puts `loaded` and `chosen` back to false, while `mockKept` lives in
  // this test file and carries the value from one start to the next.
  jest.isolateModules(() => {
    loaded = require('./themeChoice');
  });
  return loaded!;
}

const flush = () => new Promise(resolve => setImmediate(resolve));

beforeEach(() => {
  mockKept.clear();
  mockRead = async key => mockKept.get(key) ?? null;
});

describe('the kept theme choice', () => {
  it('is "System" on a device that kept none', async () => {
    const app = freshStart();
    const drawn: string[] = [];
    app.appScheme.watch(scheme => drawn.push(scheme));
    await flush();
    expect(app.themeChoice.get()).toBe('system');
    expect(drawn.at(-1)).toBe('light');
  });

  it('is what the student chose last time, once the device answers', async () => {
    await freshStart().chooseTheme('dark');
    const app = freshStart();
    const drawn: string[] = [];
    app.appScheme.watch(scheme => drawn.push(scheme));
    await flush();
    expect(app.themeChoice.get()).toBe('dark');
    // The list begins with 'light', told before the read answered; 'dark' follows once the kept
    // choice is set, hence the look at the last entry.
    expect(drawn.at(-1)).toBe('dark');
  });

  it.each([
    ['unreadable', () => Promise.reject(new Error('locked'))],
    ['not a choice', async () => 'purple'],
  ])('stays "System" when the kept value is %s', async (_what, read) => {
    mockRead = read;
    const app = freshStart();
    app.loadThemeChoice();
    await flush();
    expect(app.themeChoice.get()).toBe('system');
  });

  it('keeps a choice made while the device was still answering', async () => {
    await freshStart().chooseTheme('dark');
    let answer: (value: string | null) => void = () => {};
    // The executor runs inside `loadThemeChoice`, so the resolver is captured before the test
    // calls it.
    mockRead = () => new Promise(resolve => (answer = resolve));
    const app = freshStart();
    app.loadThemeChoice();
    await app.chooseTheme('light');
    // `chosen` is already true here, so the late 'dark' is dropped.
    answer('dark');
    await flush();
    expect(app.themeChoice.get()).toBe('light');
  });
});
