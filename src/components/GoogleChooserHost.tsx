/** The native account picker is drawn by the platform; nothing to mount. */
export default function GoogleChooserHost(): null {
  return null;
}
