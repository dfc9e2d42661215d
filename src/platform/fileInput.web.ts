export interface FileInputOptions {
  accept: string;
  /** Asks a phone's browser to open the camera instead of the file chooser. */
  capture?: 'environment';
  multiple?: boolean;
}

/** The inputs a screen keeps in the page, for as long as it holds them. */
export interface HeldFileInputs {
  /** A disabled input opens nothing: a pick meanwhile finds no file. */
  setDisabled(disabled: boolean): void;
  /** Takes the inputs out of the page; a pick still waiting on one finds no file. */
  release(): void;
}

interface HeldInput {
  element: HTMLInputElement;
  /** The pick waiting on this input, if any. */
  take: ((files: File[]) => void) | null;
}

const held = new Map<string, HeldInput>();

const keyOf = ({ accept, capture, multiple = false }: FileInputOptions) =>
  `${accept}|${capture ?? ''}|${multiple}`;

/** `display: none` keeps it out of sight and out of the tab order. */
function makeInput({ accept, capture, multiple = false }: FileInputOptions): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  if (capture) {
    input.setAttribute('capture', capture);
  }
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

/**
 * Keeps one hidden input per source in the page until released, so that a press opens an input
 * that is already there. A `cancel` does not end the pick on such an input: a browser may report
 * one and still deliver the files after it (automation, some phone browsers), and the files are
 * taken. The pick ends with its files, with the next pick of the same source, or at release.
 */
export function holdFileInputs(sources: readonly FileInputOptions[]): HeldFileInputs {
  const own = new Map<string, HeldInput>();
  for (const source of sources) {
    const key = keyOf(source);
    if (own.has(key)) {
      continue;
    }
    const entry: HeldInput = { element: makeInput(source), take: null };
    entry.element.addEventListener('change', () => {
      const files = Array.from(entry.element.files ?? []);
      // Cleared, so that choosing the same file again is a change too.
      entry.element.value = '';
      const take = entry.take;
      entry.take = null;
      take?.(files);
    });
    own.set(key, entry);
    held.set(key, entry);
  }
  return {
    setDisabled(disabled) {
      own.forEach(entry => {
        entry.element.disabled = disabled;
      });
    },
    release() {
      own.forEach((entry, key) => {
        if (held.get(key) === entry) {
          held.delete(key);
        }
        entry.element.remove();
        const take = entry.take;
        entry.take = null;
        take?.([]);
      });
      own.clear();
    },
  };
}

/** An input made for one pick where no screen holds one; it goes when the pick ends. */
function chooseOnce(options: FileInputOptions): Promise<File[]> {
  return new Promise(resolve => {
    const input = makeInput(options);
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    input.click();
  });
}

/**
 * Opens the browser's file chooser for the source, on its held input where there is one (it must
 * be called inside the press for every browser to show it). Resolves with the chosen files, or
 * with none; never rejects.
 */
export function chooseFiles(options: FileInputOptions): Promise<File[]> {
  const entry = held.get(keyOf(options));
  if (!entry) {
    return chooseOnce(options);
  }
  if (entry.element.disabled) {
    return Promise.resolve([]);
  }
  entry.take?.([]);
  return new Promise(resolve => {
    entry.take = resolve;
    entry.element.click();
  });
}
