// A browser opens a file chooser only while the tap is being handled (WebKit strictly so): the
// sheet's pick runs inside the press, and the sheet closes beside it.
export const PICK_DURING_PRESS = true;
