import type { ParentSelfProfile } from '../../platform/parent_self_profile';

export const fallbackDisplayName = 'Pelvano Parent';
export const fallbackAccountLine = 'Pelvano Parent Account';
export const profileLoadingText = 'Profile details are still loading.';
export const profileUnavailableText = 'Profile details are unavailable. Retry and try again.';
export const profileSaveFailureText = 'Profile changes could not be saved. Please try again.';
export const photoFailureText = 'The selected image could not be used.';
export const fullNameRequiredText = 'Enter your full name.';
export const criticalSafetyKey = 'critical_safety';

/** The profile's name, else the overview's parent name, else the fallback. */
export function profileDisplayName(
  profile: ParentSelfProfile | null,
  overviewParentName: string | undefined,
): string {
  return profile?.fullName ?? overviewParentName ?? fallbackDisplayName;
}

/** The hero's chips: children (singular for one), guardians (always plural), the school. */
export function heroChips(
  childCount: number,
  guardianCount: number,
  schoolName: string | undefined,
): string[] {
  const chips = [
    `${childCount} ${childCount === 1 ? 'child' : 'children'}`,
    `${guardianCount} guardians`,
  ];
  if (schoolName) chips.push(schoolName);
  return chips;
}

/** The error of the full name field, or null when it may be saved. */
export function fullNameError(value: string): string | null {
  return value.trim().length < 2 ? fullNameRequiredText : null;
}

/** The boolean entries of a preference map, in map order. */
export function preferenceSwitches(
  preferences: Readonly<Record<string, unknown>>,
): [string, boolean][] {
  return Object.entries(preferences).filter(
    (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
  );
}

/**
 * The map to save after one switch changed: every listed key with its shown
 * value, the new value under the changed key, and critical safety always on.
 */
export function changedPreferences(
  shown: readonly [string, boolean][],
  key: string,
  value: boolean,
): Record<string, boolean> {
  const next: Record<string, boolean> = {};
  for (const [name, current] of shown) next[name] = current;
  next[key] = value;
  if (criticalSafetyKey in next) next[criticalSafetyKey] = true;
  return next;
}
