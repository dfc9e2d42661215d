/**
 * The check the device runs in the background: what is new since the student last looked, told
 * in one notice that names no grievance.
 */

/** One background check; never throws. */
export async function runUpdateCheck(): Promise<void> {}
