import { useEffect, useRef } from 'react';
import { documentInput } from './documentPicker.web';
import { holdFileInputs, type HeldFileInputs } from './fileInput.web';
import { MEDIA_INPUTS } from './imagePicker.web';

/**
 * Keeps the file input of every picker the screen uses in the page while it is mounted (the
 * camera, the library, and a document pick per list of types), disabled while `disabled`.
 */
export function usePickerInputs(
  documentTypes: readonly (readonly string[])[],
  disabled: boolean,
): void {
  const inputs = useRef<HeldFileInputs | null>(null);
  // The lists are compared by what they hold, so a list made anew on each render keeps the inputs.
  const sources = JSON.stringify(documentTypes);
  useEffect(() => {
    const types = JSON.parse(sources) as string[][];
    const held = holdFileInputs([...MEDIA_INPUTS, ...types.map(documentInput)]);
    inputs.current = held;
    return () => {
      inputs.current = null;
      held.release();
    };
  }, [sources]);
  useEffect(() => {
    inputs.current?.setDisabled(disabled);
  }, [disabled, sources]);
}
