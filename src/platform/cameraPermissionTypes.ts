/** The explanation the system shows when it asks the user for the permission. */
export interface PermissionExplanation {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}
