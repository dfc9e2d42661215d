import { BUILD_SETTINGS, type Limits } from './buildSettings';

/** What a grievance may carry: the stand-in enforces the same, from the same settings. */
export const LIMITS: Limits = BUILD_SETTINGS.limits;

/** A size as a student reads it: whole mebibytes as "10 MB", anything else in bytes. */
export function sizeLabel(bytes: number): string {
  const mebibyte = 1024 * 1024;
  return bytes >= mebibyte && bytes % mebibyte === 0 ? `${bytes / mebibyte} MB` : `${bytes} bytes`;
}
