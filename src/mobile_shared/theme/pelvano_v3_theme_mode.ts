export const PelvanoV3ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type PelvanoV3ThemeMode = (typeof PelvanoV3ThemeMode)[keyof typeof PelvanoV3ThemeMode];

/** The members in declared order. */
export const pelvanoV3ThemeModes: readonly PelvanoV3ThemeMode[] = ['system', 'light', 'dark'];

/** The member whose name equals the text exactly (case-sensitive), or null. */
export function parsePelvanoV3ThemeMode(
  text: string | null | undefined,
): PelvanoV3ThemeMode | null {
  return pelvanoV3ThemeModes.find((mode) => mode === text) ?? null;
}
