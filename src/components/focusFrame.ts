/** Marks the box around a text field that shows the field's focus; a phone has no ring. */
export const focusFrame = {};
