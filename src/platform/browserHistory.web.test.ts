type Listener = (event: PopStateEvent) => void;

/** A browser's session history, whose moves arrive as popstate events when flushed. */
function fakeBrowser() {
  const entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  let index = 0;
  const capturing: Listener[] = [];
  const bubbling: Listener[] = [];
  const moves: number[] = [];
  const storage = new Map<string, string>();
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _unused: string, url?: string) {
      // Pushing drops the entries ahead, as a browser does: at index 1 of 3, the third entry is
      // replaced by the new one.
      entries.splice(index + 1, entries.length, { state, path: url ?? entries[index].path });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string) {
      entries[index] = { state, path: url ?? entries[index].path };
    },
    go(delta: number) {
      // A real go returns before the move happens, so the move is only noted here and its popstate
      // comes with flush.
      moves.push(delta);
    },
  };
  const window = {
    history,
    location: {
      get pathname() {
        return entries[index].path;
      },
    },
    sessionStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    },
    addEventListener: (_type: string, listener: Listener, capture?: boolean) =>
      (capture ? capturing : bubbling).push(listener),
  };
  /** The browser carries out a move: the app's own, or the student's Back (-1) or Forward (1). */
  const travel = (delta: number) => {
    // The index changes before the listeners run, because the seam reads the address of the entry
    // just reached.
    index += delta;
    let stopped = false;
    const event = {
      state: entries[index].state,
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as Partial<PopStateEvent> as PopStateEvent;
    // Capturing listeners go first, which lets the seam stop an event before the router's listener
    // gets it.
    for (const listener of [...capturing, ...bubbling]) {
      if (stopped) {
        break;
      }
      listener(event);
    }
  };
  const flush = () => {
    // A listener may ask for another move while one is carried out; checking the length each time
    // carries out those too.
    while (moves.length > 0) {
      travel(moves.shift() as number);
    }
  };
  return { window, history, travel, flush, path: () => entries[index].path };
}

type Seam = typeof import('./browserHistory.web');

function start(unreachable: (path: string) => boolean = () => false) {
  const browser = fakeBrowser();
  (globalThis as { window?: unknown }).window = browser.window;
  let seam!: Seam;
  // Era, place, handlers and expected moves live in the module, so each test needs a fresh copy.
  jest.isolateModules(() => {
    seam = require('./browserHistory.web');
  });
  seam.installHistoryRules(unreachable);
  // The router listens after the seam, as it starts later.
  const routerHeard: string[] = [];
  browser.window.addEventListener('popstate', () => routerHeard.push(browser.path()));
  return { browser, seam, routerHeard };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe("the browser's history under the app's rules", () => {
  it("lets Back and Forward through within one era, and the router's own moves too", () => {
    const { browser, routerHeard } = start();
    browser.history.pushState({}, '', '/my-grievances');
    browser.history.pushState({}, '', '/grievances/1');
    // The pushes were stamped with places 1 and 2. This goes from 2 to 1 with no handler and the
    // same era, so the router hears it.
    browser.travel(-1);
    browser.history.go(-1);
    browser.flush();
    browser.travel(1);
    expect(routerHeard).toEqual(['/my-grievances', '/', '/my-grievances']);
  });

  it('never reopens an entry of an earlier era: the browser is taken back where the app is', () => {
    const { browser, seam, routerHeard } = start();
    browser.history.pushState({}, '', '/profile');
    seam.startNewHistoryEra();
    browser.history.replaceState({}, '', '/login');
    // The entry reached has era 0 while the app is in era 1. The seam stops the event and asks for
    // a move of +1, which flush carries out unheard by the router.
    browser.travel(-1);
    browser.flush();
    expect(browser.path()).toBe('/login');
    expect(routerHeard).toEqual([]);
  });

  it('never reopens an address only the app leads to', () => {
    const { browser, routerHeard } = start(path => path === '/new');
    browser.history.pushState({}, '', '/new');
    browser.history.go(-1);
    browser.flush();
    // Forward reaches the refused address, a step of +1, so the seam answers with -1 and the
    // browser ends on the first entry again.
    browser.travel(1);
    browser.flush();
    expect(browser.path()).toBe('/');
    expect(routerHeard).toEqual(['/']);
  });

  it.each`
    answer      | leaves   | heard
    ${'true'}   | ${false} | ${[]}
    ${'false'}  | ${true}  | ${['/']}
    ${'leaves'} | ${true}  | ${['/']}
  `(
    'a Back press goes to the screen handler first: answered $answer, it leaves: $leaves',
    ({ answer, leaves, heard }) => {
      const { browser, seam, routerHeard } = start();
      browser.history.pushState({}, '', '/new');
      const handler = jest.fn(() => {
        if (answer === 'leaves') {
          // Asking to leave outweighs the true returned below: the press still goes through.
          seam.askToLeave();
        }
        return answer !== 'false';
      });
      const remove = seam.addBrowserBackHandler(handler);
      browser.travel(-1);
      // The first move puts the browser back on the screen's entry, and only then does the handler
      // run. If it lets the press go, a second move of -1 is queued and carried out in the same
      // flush.
      browser.flush();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(browser.path()).toBe(leaves ? '/' : '/new');
      expect(routerHeard).toEqual(heard);
      remove();
    },
  );

  it.each([
    ['an address only the app leads to', (_seam: Seam) => undefined],
    ['an entry of an earlier era', (seam: Seam) => seam.startNewHistoryEra()],
  ])('a Back press onto %s goes to the screen handler, and never beyond it', (_case, between) => {
    const { browser, seam, routerHeard } = start(path => path === '/new');
    browser.history.pushState({}, '', '/new');
    between(seam);
    browser.history.pushState({}, '', '/submitted');
    // The confirmation: its Back leads Home, as the phone's back button does.
    const handler = jest.fn(() => false);
    seam.addBrowserBackHandler(handler);
    browser.travel(-1);
    browser.flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(browser.path()).toBe('/submitted');
    expect(routerHeard).toEqual([]);
  });

  it('keeps no handler once it is removed', () => {
    const { browser, seam, routerHeard } = start();
    browser.history.pushState({}, '', '/new');
    const handler = jest.fn(() => true);
    seam.addBrowserBackHandler(handler)();
    // No flush is needed: without a handler the press passes straight to the router and the seam
    // queues no move.
    browser.travel(-1);
    expect(handler).not.toHaveBeenCalled();
    expect(routerHeard).toEqual(['/']);
  });
});
