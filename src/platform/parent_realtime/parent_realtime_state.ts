/** The realtime connection as the live screen shows it. */
export const ParentRealtimeState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  recovering: 'recovering',
  degraded: 'degraded',
} as const;

export type ParentRealtimeState = (typeof ParentRealtimeState)[keyof typeof ParentRealtimeState];

/** Every state, in declaration order. */
export const parentRealtimeStates: readonly ParentRealtimeState[] = Object.freeze(
  Object.values(ParentRealtimeState),
);
