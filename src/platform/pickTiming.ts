/** A native picker opens from any moment, so the sheet's pick waits for the sheet to have closed. */
export const PICK_DURING_PRESS = false;
