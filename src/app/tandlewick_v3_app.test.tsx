/*
 * Runs app start-up against fakes and checks what it does and in which order. One helper builds a
 * root state whose controller, theme and link source write to one shared log, so the order of
 * steps across separate objects can be compared as a single list. The tests call state.setUp(),
 * move time with the manual clock, and then read the log, the controller or the rendered screen. A
 * separate table checks the limits of the text scale.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../device/testing/fake_secure_storage';
import { ParentAuthScreen } from '../features/auth/parent_auth_screen';
import { PelvanoV3ThemeController } from '../mobile_shared/theme/pelvano_v3_theme_controller';
import { GuardianInvitationLinks } from '../platform/guardian_invitation_links';
import { ParentApiClient } from '../platform/parent_api';
import { testEnvironment, FakeFetch } from '../platform/testing/fake_parent_api';
import { ManualClock } from '../shared/testing/fake_clock';
import { ParentNavigator } from '../ui/parent_navigator';
import { ParentNoticeQueue } from '../ui/parent_notice_queue';
import { ParentAppController } from './parent_app_controller';
import { ParentAppStatus } from './parent_app_status';
import { controllerState, FakeJourneyHost } from './parent_app_test_support';
import { TandlewickV3App, type TandlewickV3Homes } from './tandlewick_v3_app';
import { TandlewickV3AppState } from './tandlewick_v3_app_state';
import { clampTextScale } from './text_scale';

/**
 * The log records an invitation by its length, so this token appears there as "invitation 32".
 */
const token = 'k'.repeat(32);

/** A controller whose restore is decided by the test; it logs what start-up asks of it. */
class LoggingController extends ParentAppController {
  /**
   * Read after the inherited initialize, so a test can still set it once state.setUp() has
   * returned, as long as the clock has not yet moved start-up on.
   */
  restored: ParentAppStatus = ParentAppStatus.signedOut;

  constructor(
    api: ParentApiClient,
    clock: ManualClock,
    private readonly _log: string[],
  ) {
    super(api, {
      clock,
      journeyHost: (client, isSignedIn) => new FakeJourneyHost(client, isSignedIn),
    });
  }

  /**
   * The real initialize runs first and the signed-in status is laid over its result; the other way
   * round, the inherited code could overwrite it. With the default signedOut, the inherited result
   * stands.
   */
  override async initialize(): Promise<void> {
    this._log.push('initialize');
    await super.initialize();
    if (this.restored === ParentAppStatus.signedIn) {
      controllerState(this).status = ParentAppStatus.signedIn;
      // The status is written straight into the controller's state, so listeners have to be told
      // separately.
      this._notify();
    }
  }

  override receiveGuardianInvitation(value: string): void {
    this._log.push(`invitation ${value.length}`);
    super.receiveGuardianInvitation(value);
  }

  /**
   * Resolves at once, so accepting a token in these tests does not run the inherited inspection.
   */
  override _inspectGuardianInvitation(): Promise<void> {
    return Promise.resolve();
  }

  override dispose(): void {
    this._log.push('dispose controller');
    super.dispose();
  }
}

/** Secure storage that counts its reads. */
class CountingStorage extends MemorySecureStorage {
  reads = 0;

  /**
   * Counts each call, whether or not the key holds a value.
   */
  override read(key: string): Promise<string | null> {
    this.reads++;
    return super.read(key);
  }
}

/**
 * The default link source answers null at once, which means no invitation. The controller is
 * returned as a function because it does not exist until state.setUp() has called its factory.
 */
function setUp(initialLink: () => Promise<string | null> = async () => null) {
  const log: string[] = [];
  const clock = new ManualClock();
  const fetch = new FakeFetch();
  const storage = new CountingStorage();
  let controller!: LoggingController;
  const state = new TandlewickV3AppState({
    clock,
    environment: () => testEnvironment(),
    secureStorage: () => storage,
    apiClient: (environment, store) =>
      new ParentApiClient(environment, store, { fetch: fetch.fetch, clock }),
    controller: (api) => (controller = new LoggingController(api, clock, log)),
    theme: () => {
      const theme = new PelvanoV3ThemeController();
      // Never settles, so a start-up that finishes without the clock moving on shows that it does
      // not wait for the stored appearance.
      theme.restore = async () => {
        log.push('restore appearance');
        await new Promise(() => {});
      };
      // The original is bound before it is replaced; calling theme.dispose() inside the wrapper
      // would call the wrapper again without end.
      const dispose = theme.dispose.bind(theme);
      theme.dispose = () => {
        log.push('dispose theme');
        dispose();
      };
      return theme;
    },
    invitationLinks: () => {
      const links = new GuardianInvitationLinks(null);
      links.initialize = () => initialLink();
      // Has to return a promise, because the root state calls catch on the result.
      links.dispose = async () => {
        log.push('dispose links');
      };
      return links;
    },
    navigator: () => new ParentNavigator(null),
    notices: (noticeClock) => new ParentNoticeQueue(noticeClock),
  });
  return { state, log, clock, fetch, storage, controller: () => controller };
}

const homes: TandlewickV3Homes = {
  auth: ParentAuthScreen,
  shell: () => <p>Shell</p>,
};

describe('TandlewickV3App start-up', () => {
  it('shows the splash, then the sign-in screen, without a backend request', async () => {
    const { state, fetch, clock } = setUp();
    // Has to come before render: the view reads the controller, theme, navigator and notices, and
    // each getter throws until setUp has filled it.
    state.setUp();
    render(<TandlewickV3App state={state} homes={homes} />);
    expect(screen.getByRole('status', { name: 'Starting Tandlewick' })).toBeInTheDocument();
    // Start-up changes the status that the view listens to, so it runs inside act to have the new
    // home drawn before the next check.
    await act(async () => {
      await clock.advance(0);
      await state.initialized;
    });
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(fetch.calls).toEqual([]);
    expect(document.title).toBe('Tandlewick');
  });

  it('waits exactly 3 seconds for a silent link source, then restores', async () => {
    const { state, log, clock } = setUp(() => new Promise(() => {}));
    state.setUp();
    // At 2999 ms nothing is logged, since both steps come after the wait. The next millisecond
    // ends it with a timeout that counts as no token, so no invitation entry appears.
    await clock.advance(2999);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log).toEqual(['restore appearance', 'initialize']);
  });

  it('reads the stored session once, while it waits for the link source', async () => {
    const { state, log, clock, storage, controller } = setUp(() => new Promise(() => {}));
    state.setUp();
    // setUp starts this read without awaiting it, hence the polling. The empty log shows that the
    // controller has not begun its own restore.
    await vi.waitFor(() => expect(storage.reads).toBe(1));
    expect(log).toEqual([]);
    await clock.advance(3000);
    await state.initialized;
    expect(controller().status).toBe(ParentAppStatus.signedOut);
    // Still one: the controller's restore is served by the early read and does not go back to
    // storage.
    expect(storage.reads).toBe(1);
  });

  it('hands the opening link token over before and after a restore that signs in', async () => {
    const { state, log, controller, clock } = setUp(async () => token);
    state.setUp();
    controller().restored = ParentAppStatus.signedIn;
    await clock.advance(0);
    await state.initialized;
    // The first handover comes before the restore and the second after it. The second one matters
    // here: the restore ends signed in, and the repeated token brings the status back to signedOut
    // with the invitation pending.
    expect(log).toEqual(['invitation 32', 'restore appearance', 'initialize', 'invitation 32']);
    expect(controller().status).toBe(ParentAppStatus.signedOut);
    expect(controller().pendingInvitationToken).toBe(token);
  });

  it('counts a failing link source as no invitation', async () => {
    const { state, log, clock } = setUp(() => Promise.reject(new Error('no host')));
    state.setUp();
    await clock.advance(0);
    await state.initialized;
    // The rejection is caught inside start-up, so initialized still resolves and the restore runs
    // as it does without a link.
    expect(log).toEqual(['restore appearance', 'initialize']);
  });

  it('builds once under strict mode and disposes in order only when really unmounted', async () => {
    const { state, log, clock } = setUp();
    state.setUp();
    // The second call fails on its first write-once field, before any factory runs, so the objects
    // of the first call stay in place.
    expect(() => state.setUp()).toThrow('set twice');
    const view = render(
      <StrictMode>
        <TandlewickV3App state={state} homes={homes} />
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again. The cleanup schedules
    // disposal with a delay of 0, so this advance would fire the timer if the second effect had
    // not cancelled it.
    await clock.advance(0);
    expect(log.filter((entry) => entry.startsWith('dispose'))).toEqual([]);
    view.unmount();
    // After a real unmount no effect cancels the timer, so the same advance now disposes.
    await clock.advance(0);
    await vi.waitFor(() =>
      expect(log.filter((entry) => entry.startsWith('dispose'))).toEqual([
        'dispose links',
        'dispose controller',
        'dispose theme',
      ]),
    );
  });
});

describe('clampTextScale', () => {
  it.each([
    [2, 1.2],
    [0.5, 0.8],
    [1, 1],
    [1.1, 1.1],
    [null, 1],
    [Number.NaN, 1],
  ])('%s is drawn at %s', (scale, drawn) => {
    // For 2 the lower bound leaves 2 and the upper bound cuts it to 1.2; 0.5 is raised to 0.8. NaN
    // is caught before the bounds, because Math.min and Math.max would pass it on.
    expect(clampTextScale(scale)).toBe(drawn);
  });
});
