/*
 * Mounts `usePickerInputs` over a fake `document` that records each input created, whether it is
 * in the page and how often it was clicked. The real picker functions are then called, and the
 * counts show that they reuse the held inputs. `made` is shared between the fake and the tests and
 * is emptied before each test, so counts start from zero.
 */
import { renderHook } from '@testing-library/react-native';
import { pickDocument } from './documentPicker.web';
import { capturePhoto, captureVideo, pickPhotos } from './imagePicker.web';
import { usePickerInputs } from './pickerInputs.web';

interface Input {
  accept: string;
  multiple: boolean;
  disabled: boolean;
  capture?: string;
  inPage: boolean;
  clicks: number;
}

let made: Input[];
beforeEach(() => {
  made = [];
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      const input = {
        accept: '',
        multiple: false,
        disabled: false,
        inPage: false,
        clicks: 0,
        style: {},
        setAttribute(_name: string, value: string) {
          input.capture = value;
        },
        // Listeners are dropped, so no choice is ever reported back; the tests therefore do not
        // await the pickers.
        addEventListener() {},
        remove() {
          input.inPage = false;
        },
        click() {
          input.clicks += 1;
        },
      } as Input & Record<string, unknown>;
      made.push(input);
      return input;
    },
    body: { appendChild: (input: Input) => (input.inPage = true) },
  };
});
afterEach(() => delete (globalThis as { document?: unknown }).document);

const TYPES = [['video/*'], ['audio/*'], ['application/pdf', 'text/plain']];

describe('the picker inputs a screen keeps', () => {
  it('every picker opens one of the inputs held from mount, none made at the press', () => {
    const { unmount } = renderHook(() => usePickerInputs(TYPES, false));
    // Three inputs come from `TYPES`, one per list, and the other three from `MEDIA_INPUTS`.
    expect(made.filter(input => input.inPage)).toHaveLength(6);
    capturePhoto();
    captureVideo();
    pickPhotos(5);
    TYPES.forEach(types => pickDocument(types));
    expect(made).toHaveLength(6);
    // One click each shows that every picker found its own input; two pickers sharing one would
    // leave a 2 and a 0 here.
    expect(made.map(input => input.clicks)).toEqual([1, 1, 1, 1, 1, 1]);
    unmount();
    expect(made.some(input => input.inPage)).toBe(false);
  });

  it('are disabled while the screen says so, and kept across renders', () => {
    const { rerender, unmount } = renderHook(
      ({ disabled }: { disabled: boolean }) => usePickerInputs([...TYPES], disabled),
      { initialProps: { disabled: false } },
    );
    rerender({ disabled: true });
    // The hook receives a new array on each render but compares the lists as JSON, so only the
    // effect that sets `disabled` runs again.
    expect(made).toHaveLength(6);
    expect(made.every(input => input.disabled)).toBe(true);
    rerender({ disabled: false });
    expect(made.some(input => input.disabled)).toBe(false);
    unmount();
  });
});
