/*
 * Pins the failure code reported for each point at which a sign-in can stop, and the clearing of
 * the record by `reset`. Each case lays a few stage values over a fresh instance and reads the
 * getter, so no sign-in is run.
 */
import { describe, expect, it } from 'vitest';
import { ParentAuthDiagnostics } from './parent_api_diagnostics';

/**
 * Only the data fields may be set; the method and the getter are left out so that a case cannot
 * replace what it tests.
 */
type Stages = Partial<Omit<ParentAuthDiagnostics, 'reset' | 'safeFailureCode'>>;

describe('safeFailureCode', () => {
  const through = (stages: Stages) => Object.assign(new ParentAuthDiagnostics(), stages);
  // These three build on one another in sign-in order, because the getter stops at the first
  // incomplete stage and a gap would hide the later ones.
  const sent = { deviceIdReady: true, backendRequestSent: true };
  const decoded = { ...sent, backendStatusCode: 200, backendResponseDecoded: true };
  const accepted = { ...decoded, sessionPayloadAccepted: true };

  it.each<[string, Stages, string]>([
    ['nothing done', {}, 'PARENT_DEVICE_ID_FAILURE'],
    ['device id only', { deviceIdReady: true }, 'PARENT_PELVANO_REQUEST_NOT_SENT'],
    ['sent, no status', sent, 'PARENT_PELVANO_NETWORK_EXCEPTION'],
    [
      'status, not decoded',
      { ...sent, backendStatusCode: 502 },
      'PARENT_PELVANO_RESPONSE_PARSE_FAILURE',
    ],
    ['decoded, no token', decoded, 'PARENT_PELVANO_RESPONSE_PARSE_FAILURE'],
    ['accepted, write not started', accepted, 'PARENT_AUTH_STATE_FAILURE'],
    [
      'write started, not completed',
      { ...accepted, secureWriteStarted: true },
      'PARENT_SECURE_STORAGE_FAILURE',
    ],
    [
      'write completed',
      { ...accepted, secureWriteStarted: true, secureWriteCompleted: true },
      'PARENT_AUTH_STATE_FAILURE',
    ],
    [
      'write completed and workspace loaded',
      { ...accepted, secureWriteStarted: true, secureWriteCompleted: true, workspaceLoaded: true },
      'PARENT_PELVANO_UNKNOWN_SAFE_FAILURE',
    ],
  ])('%s: %s', (_name, stages, code) => {
    expect(through(stages).safeFailureCode).toBe(code);
  });

  it('reset clears every stage and the status', () => {
    const diagnostics = through({ ...accepted, secureWriteStarted: true, workspaceLoaded: true });
    diagnostics.reset();
    // Spreading copies own fields only, so the getter on the prototype stays out, and a fresh
    // instance supplies the expected defaults.
    expect({ ...diagnostics }).toEqual({ ...new ParentAuthDiagnostics() });
  });
});
