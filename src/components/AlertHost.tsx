/** Native alerts are drawn by the platform; nothing to mount. */
export default function AlertHost(): null {
  return null;
}
