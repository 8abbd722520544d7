/** Whether anybody is signed in. */
export const ParentAppStatus = {
  /** The stored session is being read or restored. */
  booting: 'booting',
  signedOut: 'signedOut',
  /** A sign-in runs. */
  authenticating: 'authenticating',
  signedIn: 'signedIn',
} as const;

export type ParentAppStatus = (typeof ParentAppStatus)[keyof typeof ParentAppStatus];

export const parentAppStatuses: readonly ParentAppStatus[] = Object.freeze(
  Object.values(ParentAppStatus),
);

/** The load state of one area or one item; an unknown id reads as `idle`. */
export const ParentDataStatus = {
  idle: 'idle',
  loading: 'loading',
  available: 'available',
  empty: 'empty',
  /** The load failed; an error text goes with it. */
  unavailable: 'unavailable',
  /** The user may not see it. */
  denied: 'denied',
} as const;

export type ParentDataStatus = (typeof ParentDataStatus)[keyof typeof ParentDataStatus];

export const parentDataStatuses: readonly ParentDataStatus[] = Object.freeze(
  Object.values(ParentDataStatus),
);
