/** Native pickers need nothing kept ready while a screen is open. */
export function usePickerInputs(
  _documentTypes: readonly (readonly string[])[],
  _disabled: boolean,
): void {}
