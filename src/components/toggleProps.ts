export interface ToggleProps {
  /** The spoken name, holding the visible label beside it. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}
