/*
 * Exercises chooseFiles on both of its paths: an input made for a single pick, and inputs held in
 * the page by holdFileInputs. A fake `document` hands out FakeInput objects and collects them in
 * `made` in order of creation, so a test can reach an input, play the browser's part by firing its
 * events, and check whether it is still in the page. Held inputs are registered module-wide, so
 * the tests release theirs before the next one picks the same source.
 */
import { chooseFiles, holdFileInputs } from './fileInput.web';

type Listener = () => void;

/** A file input as far as the chooser uses one: attributes, listeners and its place in the page. */
class FakeInput {
  type = '';
  accept = '';
  multiple = false;
  disabled = false;
  value = '';
  files: File[] | null = null;
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  listeners: Record<string, Listener[]> = {};
  inPage = false;
  clicks = 0;
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string) {
    (this.listeners[type] ?? []).forEach(listener => listener());
  }
  remove() {
    this.inPage = false;
  }
  click() {
    // A disabled input ignores a click, as in a browser, so `clicks` counts how often a chooser
    // would have opened.
    if (!this.disabled) {
      this.clicks += 1;
    }
  }
  /** What the browser does when the user picks files. */
  choose(files: File[]) {
    // The files must be in place before the event, because the change listeners read them from the
    // input.
    this.files = files;
    this.fire('change');
  }
}

let made: FakeInput[];
const last = () => made[made.length - 1];
const file = (name: string) => new File([name], name);
const ANY = { accept: '*/*' };

beforeEach(() => {
  made = [];
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      made.push(new FakeInput());
      return last();
    },
    body: { appendChild: (input: FakeInput) => (input.inPage = true) },
  };
});
afterEach(() => delete (globalThis as { document?: unknown }).document);

describe('a file input made for one pick', () => {
  // The expected capture is undefined where the options name none, since the attribute is set only
  // for a given value.
  it.each([
    ['camera photo', { accept: 'image/*', capture: 'environment' as const }, 'environment', false],
    ['library photos', { accept: 'image/*', multiple: true }, undefined, true],
    ['a document', { accept: 'application/pdf,text/plain' }, undefined, false],
  ])('opens hidden for a %s', (_name, options, capture, multiple) => {
    chooseFiles(options);
    expect(last()).toMatchObject({ type: 'file', accept: options.accept, multiple, clicks: 1 });
    expect(last().attributes.capture).toBe(capture);
    expect(last().style.display).toBe('none');
  });

  it('resolves with the chosen files and takes the input away', async () => {
    const chosen = chooseFiles(ANY);
    // The input already exists here without an await: a promise runs its executor at once, so
    // chooseFiles has made and clicked it before returning.
    last().choose([file('x.txt')]);
    await expect(chosen).resolves.toEqual([file('x.txt')]);
    expect(last().inPage).toBe(false);
  });

  it.each([
    ['a cancel event', () => last().fire('cancel')],
    ['a change with no file', () => last().fire('change')],
  ])('resolves with no file for %s', async (_name, dismiss) => {
    const chosen = chooseFiles(ANY);
    dismiss();
    await expect(chosen).resolves.toEqual([]);
    expect(last().inPage).toBe(false);
  });
});

describe('held file inputs', () => {
  const PHOTOS = { accept: 'image/*', multiple: true };
  const PDF = { accept: 'application/pdf' };
  let held: ReturnType<typeof holdFileInputs>;

  it('are in the page, hidden, before any press, one per source, and leave at release', () => {
    // Three sources give two inputs. A source is known by its accept, capture and multiple values,
    // so the copied PDF entry has the same key, "application/pdf||false", as the one before it and
    // is skipped.
    held = holdFileInputs([PHOTOS, PDF, { ...PDF }]);
    expect(made.map(input => [input.accept, input.multiple, input.inPage])).toEqual([
      ['image/*', true, true],
      ['application/pdf', false, true],
    ]);
    expect(made.every(input => input.style.display === 'none')).toBe(true);
    held.release();
    expect(made.some(input => input.inPage)).toBe(false);
  });

  it('a press opens the held input of its source, and a change after a cancel is still taken', async () => {
    held = holdFileInputs([PHOTOS, PDF]);
    const [photos, pdf] = made;
    const chosen = chooseFiles(PDF);
    // Still two inputs: the pick found the held one by its key and made none of its own.
    expect(made).toHaveLength(2);
    expect([photos.clicks, pdf.clicks]).toEqual([0, 1]);
    // A held input has no cancel listener, so the pick stays open and the files that follow still
    // reach it. On an input made for one pick the same event would end it with no files.
    pdf.fire('cancel');
    pdf.choose([file('letter.pdf')]);
    await expect(chosen).resolves.toEqual([file('letter.pdf')]);
    expect(pdf.value).toBe('');
    expect(pdf.inPage).toBe(true);
    held.release();
  });

  // Both ways of ending hand the waiting pick an empty array. The next pick does so before it puts
  // its own resolver in place, so the two cannot receive the same files.
  it.each([
    ['the next pick of the same source', () => chooseFiles(PDF)],
    ['the release', () => held.release()],
  ])('a pick still waiting after a cancel finds no file at %s', async (_name, next) => {
    held = holdFileInputs([PDF]);
    const first = chooseFiles(PDF);
    made[0].fire('cancel');
    next();
    await expect(first).resolves.toEqual([]);
    // In the release case this is a second release, which does nothing because the first one
    // emptied the list of inputs. In the other case it ends the second pick.
    held.release();
  });
  it('while disabled, open nothing and a pick finds no file; enabled again, they open', async () => {
    const inputs = holdFileInputs([PDF]);
    inputs.setDisabled(true);
    expect(made[0].disabled).toBe(true);
    // Resolves at once, without clicking and without leaving a waiting pick behind.
    await expect(chooseFiles(PDF)).resolves.toEqual([]);
    expect(made[0].clicks).toBe(0);
    inputs.setDisabled(false);
    const chosen = chooseFiles(PDF);
    made[0].choose([file('a.pdf')]);
    await expect(chosen).resolves.toEqual([file('a.pdf')]);
    inputs.release();
  });

  it('after release, a pick makes its own input again', () => {
    holdFileInputs([PDF]).release();
    chooseFiles(PDF);
    // The first input is the released one. Its key is gone from the registry, so the pick falls
    // back to an input of its own, which is the second.
    expect(made).toHaveLength(2);
    expect(made[1]).toMatchObject({ inPage: true, clicks: 1 });
  });
});
