import { delay, withTimeout, type Clock } from '../toolkit/clock';

export const pelvanoPushRegistrationStages = [
  'initialization',
  'tokenAcquisition',
  'serverRegistration',
] as const;
export type PelvanoPushRegistrationStage = (typeof pelvanoPushRegistrationStages)[number];

/** One failed step, for the diagnostic line; never carries a token or a message. */
export interface PelvanoPushRegistrationFailure {
  /** 1 to 4 for a registration attempt, 0 for a failed set-up. */
  readonly attempt: number;
  readonly stage: PelvanoPushRegistrationStage;
  readonly errorType: string;
}

/** Waits before attempts 1 to 4. */
export const pelvanoPushRetryDelaysMs: readonly number[] = [0, 2_000, 5_000, 15_000];
export const pelvanoPushStepTimeoutMs = 15_000;
export const tokenUnavailable = 'TokenUnavailable';

export function pelvanoPushDiagnosticMessage(failure: PelvanoPushRegistrationFailure): string {
  return `failure stage=${failure.stage} attempt=${failure.attempt} error_type=${failure.errorType}`;
}

/** Writes one diagnostic line to the developer log. */
export type PelvanoPushDiagnosticWriter = (line: string) => void;

export const pelvanoPushLogName = 'pelvano_push';

export const writePelvanoPushDiagnostic: PelvanoPushDiagnosticWriter = (line) =>
  console.debug(`[${pelvanoPushLogName}] ${line}`);

/**
 * The name of a failure's type, never its message (which could quote a token).
 * Error classes name themselves, so the name survives minified builds.
 */
export function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (error instanceof Error) {
    if (error.name && error.name !== 'Error') return error.name;
    return error.constructor?.name || 'Error';
  }
  if (typeof error === 'object') return error.constructor?.name || 'Object';
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export interface PelvanoPushRegistrationRun {
  deviceId: string;
  /** A token to register; absent: fetch one. */
  token?: string | null;
  fetchToken: () => Promise<string | null>;
  /** Holds while this run may go on. */
  isCurrent: () => boolean;
  register: (deviceId: string, token: string) => Promise<void>;
  onFailure: (failure: PelvanoPushRegistrationFailure) => void;
  clock: Clock;
}

/** Up to four attempts to get a token and register it; true when registered. */
export async function pelvanoRegisterPushTokenWithRetry(
  run: PelvanoPushRegistrationRun,
): Promise<boolean> {
  let token = run.token ?? null;
  for (let index = 0; index < pelvanoPushRetryDelaysMs.length; index++) {
    const attempt = index + 1;
    const wait = pelvanoPushRetryDelaysMs[index]!;
    if (wait > 0) await delay(run.clock, wait);
    if (!run.isCurrent()) return false;
    if (token === null) {
      try {
        token = await withTimeout(
          Promise.resolve().then(run.fetchToken),
          pelvanoPushStepTimeoutMs,
          run.clock,
        );
      } catch (error) {
        run.onFailure({ attempt, stage: 'tokenAcquisition', errorType: errorTypeName(error) });
        continue;
      }
    }
    if (token === null || token.trim() === '') {
      run.onFailure({ attempt, stage: 'tokenAcquisition', errorType: tokenUnavailable });
      token = null;
      continue;
    }
    try {
      await withTimeout(
        Promise.resolve(token).then((t) => run.register(run.deviceId, t)),
        pelvanoPushStepTimeoutMs,
        run.clock,
      );
      return true;
    } catch (error) {
      run.onFailure({ attempt, stage: 'serverRegistration', errorType: errorTypeName(error) });
    }
  }
  return false;
}
