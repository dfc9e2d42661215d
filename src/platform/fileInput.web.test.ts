import { chooseFiles } from './fileInput.web';

type Listener = () => void;

/** The one input the chooser makes, with its attributes and listeners. */
class FakeInput {
  type = '';
  accept = '';
  multiple = false;
  files: File[] | null = null;
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  listeners: Record<string, Listener> = {};
  removed = false;
  clicked = false;
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners[type] = listener;
  }
  remove() {
    this.removed = true;
  }
  click() {
    this.clicked = true;
  }
}

let input: FakeInput;
beforeEach(() => {
  input = new FakeInput();
  (globalThis as { document?: unknown }).document = {
    createElement: () => input,
    body: { appendChild: () => {} },
  };
});
afterEach(() => delete (globalThis as { document?: unknown }).document);

describe('hidden file input', () => {
  it.each([
    ['camera photo', { accept: 'image/*', capture: 'environment' as const }, 'environment', false],
    ['library photos', { accept: 'image/*', multiple: true }, undefined, true],
    ['a document', { accept: 'application/pdf,text/plain' }, undefined, false],
  ])('opens for a %s', (_name, options, capture, multiple) => {
    chooseFiles(options);
    expect(input).toMatchObject({ type: 'file', accept: options.accept, multiple, clicked: true });
    expect(input.attributes.capture).toBe(capture);
    expect(input.style.display).toBe('none');
  });

  it('resolves with the chosen files and takes the input away', async () => {
    const chosen = chooseFiles({ accept: '*/*' });
    const file = new File(['x'], 'x.txt');
    input.files = [file];
    input.listeners.change();
    await expect(chosen).resolves.toEqual([file]);
    expect(input.removed).toBe(true);
  });

  it.each([
    ['a cancel event', () => input.listeners.cancel()],
    ['a change with no file', () => input.listeners.change()],
  ])('resolves with no file for %s', async (_name, dismiss) => {
    const chosen = chooseFiles({ accept: '*/*' });
    dismiss();
    await expect(chosen).resolves.toEqual([]);
    expect(input.removed).toBe(true);
  });
});
