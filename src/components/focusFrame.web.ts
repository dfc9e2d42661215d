/**
 * Marks the box around a text field: the box shows the field's focus ring (the web entry's
 * style sheet), rounded as it is, instead of a rectangle drawn inside it around the bare input.
 */
export const focusFrame = { dataSet: { focusFrame: 'true' } };
