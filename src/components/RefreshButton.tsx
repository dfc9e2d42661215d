import type { RefreshButtonProps } from './RefreshButton.web';

/** A phone refreshes by the list's own pull: no button. */
export default function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
