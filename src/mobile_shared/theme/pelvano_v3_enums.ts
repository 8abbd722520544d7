export const PelvanoV3Elevation = { flat: 'flat', low: 'low', medium: 'medium' } as const;
export type PelvanoV3Elevation = (typeof PelvanoV3Elevation)[keyof typeof PelvanoV3Elevation];

/** The app's one audience; the bottom navigation carries it without reading it. */
export const PelvanoV3Audience = { parent: 'parent' } as const;
export type PelvanoV3Audience = (typeof PelvanoV3Audience)[keyof typeof PelvanoV3Audience];
