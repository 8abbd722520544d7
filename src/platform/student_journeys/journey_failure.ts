/** Why a journey operation failed; callers look only at the kind and the code. */
export const journeyFailureKinds = ['unavailable', 'revoked', 'conflict'] as const;
export type JourneyFailureKind = (typeof journeyFailureKinds)[number];

/** The one failure type of Journey Assurance. */
export class JourneyFailure extends Error {
  constructor(
    readonly kind: JourneyFailureKind,
    readonly code: string | null = null,
  ) {
    super(code ? `Journey ${kind}: ${code}` : `Journey ${kind}`);
    this.name = 'JourneyFailure';
  }
}

export function isJourneyFailure(error: unknown): error is JourneyFailure {
  return error instanceof JourneyFailure;
}

/** Shorthand for the reader's one failure. */
export const invalidJourneyResponse = () => new JourneyFailure('unavailable', 'INVALID_RESPONSE');
