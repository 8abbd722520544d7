/*
 * Runs the token registration against scripted results on a manual clock, so waits of up to a
 * minute pass at once. Each test lists the calls with their times and the failures as diagnostic
 * lines. The last block checks how errors are named.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/fake_clock';
import {
  errorTypeName,
  pelvanoPushDiagnosticMessage,
  pelvanoRegisterPushTokenWithRetry,
  type PelvanoPushRegistrationFailure,
} from './push_registration';
import { TimeoutError } from '../toolkit/clock';

/**
 * Each call takes the next entry of its list. Once a list is used up, fetching yields null and
 * registering succeeds. A "hang" never settles, so only the step's time limit can end it.
 */
function setUp(
  tokens: Array<string | null | Error | 'hang'>,
  registerResults: Array<Error | null | 'hang'>,
) {
  const clock = new ManualClock();
  const failures: PelvanoPushRegistrationFailure[] = [];
  const calls: Array<{ at: number; what: string }> = [];
  let current = true;
  const result = pelvanoRegisterPushTokenWithRetry({
    deviceId: 'device-1',
    fetchToken: async () => {
      calls.push({ at: clock.monotonic(), what: 'fetch' });
      const next = tokens.shift() ?? null;
      if (next === 'hang') return new Promise<string>(() => {});
      if (next instanceof Error) throw next;
      return next;
    },
    isCurrent: () => current,
    register: async (deviceId, token) => {
      calls.push({ at: clock.monotonic(), what: `register ${deviceId} ${token}` });
      const failure = registerResults.shift() ?? null;
      if (failure === 'hang') return new Promise<void>(() => {});
      if (failure) throw failure;
    },
    onFailure: (failure) => failures.push(failure),
    clock,
  });
  // `stop` makes `isCurrent` false, as a newer run or a disposal would.
  return { clock, failures, calls, result, stop: () => (current = false) };
}

describe('pelvanoRegisterPushTokenWithRetry', () => {
  it('fetches again after empty tokens and registers on the fourth attempt after 2, 5 and 15 s', async () => {
    const run = setUp([null, '', '  ', 'tok'], []);
    // The waits add up: 2 s, then 5 s (7 s), then 15 s (22 s). The three unusable tokens use up an
    // attempt each.
    await run.clock.advance(22_000);
    expect(await run.result).toBe(true);
    expect(run.calls).toEqual([
      { at: 0, what: 'fetch' },
      { at: 2_000, what: 'fetch' },
      { at: 7_000, what: 'fetch' },
      { at: 22_000, what: 'fetch' },
      { at: 22_000, what: 'register device-1 tok' },
    ]);
    expect(run.failures.map(pelvanoPushDiagnosticMessage)).toEqual([
      'failure stage=tokenAcquisition attempt=1 error_type=TokenUnavailable',
      'failure stage=tokenAcquisition attempt=2 error_type=TokenUnavailable',
      'failure stage=tokenAcquisition attempt=3 error_type=TokenUnavailable',
    ]);
  });

  it('keeps a token whose registration failed and times out each step after 15 s', async () => {
    const run = setUp(
      ['hang', 'tok'],
      [new TypeError('offline'), 'hang', new TypeError('offline')],
    );
    // The hung fetch ends at 15 s and the 2 s wait leads to 17 s. Registration fails there at
    // once, so the next try is at 22 s; it hangs until 37 s, and 15 s later the last one runs at
    // 52 s. The token is fetched only once more, since a failed registration keeps it.
    await run.clock.advance(60_000);
    expect(await run.result).toBe(false);
    expect(run.calls.map((c) => `${c.at} ${c.what}`)).toEqual([
      '0 fetch',
      '17000 fetch',
      '17000 register device-1 tok',
      '22000 register device-1 tok',
      '52000 register device-1 tok',
    ]);
    expect(run.failures.map(pelvanoPushDiagnosticMessage)).toEqual([
      'failure stage=tokenAcquisition attempt=1 error_type=TimeoutError',
      'failure stage=serverRegistration attempt=2 error_type=TypeError',
      'failure stage=serverRegistration attempt=3 error_type=TimeoutError',
      'failure stage=serverRegistration attempt=4 error_type=TypeError',
    ]);
    // No time limit of a finished step may stay behind.
    expect(run.clock.pendingTimers).toBe(0);
  });

  it('stops before the next attempt once the run is no longer current', async () => {
    const run = setUp([null, 'tok'], []);
    // Stopped at 1 s, inside the 2 s wait: the wait still runs out, but the check after it
    // prevents a second fetch.
    await run.clock.advance(1_000);
    run.stop();
    await run.clock.advance(30_000);
    expect(await run.result).toBe(false);
    expect(run.calls.map((c) => c.what)).toEqual(['fetch']);
  });
});

describe('errorTypeName', () => {
  // Sets no `name` of its own, so it inherits "Error" and the constructor's name has to be used.
  class ParentApiException extends Error {}
  it.each([
    [new TimeoutError(15_000), 'TimeoutError'],
    [new TypeError('x'), 'TypeError'],
    [new ParentApiException('token abc'), 'ParentApiException'],
    [new Error('secret'), 'Error'],
    ['text', 'String'],
    [null, 'Null'],
    [{ code: 1 }, 'Object'],
  ])('names %s by type, never by message', (error, expected) => {
    // Messages such as "token abc" must not show up in the result, as it goes into the log.
    expect(errorTypeName(error)).toBe(expected);
  });
});
