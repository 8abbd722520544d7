/*
 * Drives the push notification object from set-up to disposal against in-memory messaging,
 * in-memory local notifications and a hand-moved clock. Tests feed in tokens, messages and taps,
 * then read the arrays that the callbacks filled and the fakes' own logs. Time passes only when a
 * test advances the clock, so retries can be checked to the millisecond. Results that arrive
 * through promises are awaited with vi.waitFor instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocalNotifications } from '../../device/testing/fake_local_notifications';
import { MemoryPushMessaging } from '../../device/testing/fake_push_messaging';
import { pushMessageOf, type PushData } from '../../device/push/push_messaging';
import { ManualClock } from '../testing/fake_clock';
import { pelvanoPushHash } from './push_keys';
import { pelvanoEncodePushPayload } from './push_payload';
import { PelvanoPushNotifications } from './push_notifications';

class BackendFailure extends Error {
  /**
   * The diagnostics tests expect this name as error_type; without the override, instances would
   * carry the name "Error".
   */
  override name = 'BackendFailure';
}

/**
 * Each call gives fresh fakes and empty records, so remembered messages and timers do not carry
 * over between tests.
 */
function setUp(options: { registerFails?: boolean; revokeFails?: boolean } = {}) {
  const clock = new ManualClock();
  const messaging = new MemoryPushMessaging();
  const local = new MemoryLocalNotifications();
  const opened: PushData[] = [];
  const registered: string[] = [];
  const revoked: string[] = [];
  const diagnostics: string[] = [];
  const push = new PelvanoPushNotifications(
    {
      deviceId: 'device-1',
      onOpen: (data) => opened.push(data),
      registerDevice: async (deviceId, token) => {
        // Recorded before the possible throw, so the array counts attempts and not successes.
        registered.push(`${deviceId} ${token}`);
        // The token is put into the error text on purpose: a diagnostic line that copied the
        // message would then contain it, which a test below rules out.
        if (options.registerFails) throw new BackendFailure(`rejected ${token}`);
      },
      revokeDevice: async (deviceId) => {
        revoked.push(deviceId);
        if (options.revokeFails) throw new BackendFailure('revoke failed');
      },
    },
    { messaging, localNotifications: local, clock, writeDiagnostic: (l) => diagnostics.push(l) },
  );
  return { clock, messaging, local, opened, registered, revoked, diagnostics, push };
}

const message = (id: string | null, data: Record<string, unknown> = { title: 'Hi' }) =>
  pushMessageOf(id, data, null);

/**
 * The order is token refreshes, foreground messages, opened messages. [1, 1, 1] means one listener
 * of each kind, and [0, 0, 0] means that none is left.
 */
function listenerCounts(messaging: MemoryPushMessaging): number[] {
  return [
    messaging.tokenListeners.size,
    messaging.messageListeners.size,
    messaging.openedListeners.size,
  ];
}

describe('PelvanoPushNotifications set-up', () => {
  it('registers the token, creates the channels and listens', async () => {
    const t = setUp();
    expect(await t.push.initialize()).toBe(true);
    expect(t.registered).toEqual(['device-1 token-1']);
    expect(t.local.smallIcon).toBe('ic_stat_tandlewick');
    expect(t.local.channels.map((c) => c.id)).toEqual([
      'pelvano_journey_alerts_v2',
      'pelvano_safety_alerts',
      'pelvano_assignments',
    ]);
    expect(listenerCounts(t.messaging)).toEqual([1, 1, 1]);
    expect(t.messaging.log).toContain('requestPermission');
    expect(t.messaging.log).toContain('setAutoInitEnabled true');
    expect(t.diagnostics).toEqual([]);
  });

  it('handles messages while a failing first registration still runs', async () => {
    const t = setUp({ registerFails: true });
    // The launch message has to be in place before initialize, which asks for it during set-up.
    t.messaging.initialMessage = message('launch', { step: 'launch' });
    let finished = false;
    const initialized = t.push.initialize().then((ok) => (finished = ok));
    // The launch message is routed once every listener is in place.
    await vi.waitFor(() => expect(t.opened).toEqual([{ step: 'launch' }]));
    t.messaging.receive(message('fg-1'));
    t.messaging.open(message('tray-1', { step: 'tray' }));
    await vi.waitFor(() => expect(t.local.shown).toHaveLength(1));
    // The clock has not moved, so registration is still waiting between attempts while messages
    // are already being shown and opened.
    expect(finished).toBe(false);
    expect(t.local.shown).toHaveLength(1);
    expect(t.opened).toEqual([{ step: 'launch' }, { step: 'tray' }]);

    // The pauses between the four attempts add up to 22 s. A failed registration does not fail
    // set-up, so initialize still resolves to true.
    await t.clock.advance(22_000);
    await initialized;
    expect(finished).toBe(true);
    expect(t.diagnostics).toEqual(
      [1, 2, 3, 4].map(
        (n) => `failure stage=serverRegistration attempt=${n} error_type=BackendFailure`,
      ),
    );
    expect(t.diagnostics.join()).not.toContain('token-1');
  });

  it('routes the tap on a local notification that launched the app', async () => {
    const t = setUp();
    const payload = pelvanoEncodePushPayload({ trip_id: 't-1' });
    // A tap that launched the app arrives as an envelope, and onOpen must receive only the data
    // unpacked from it.
    t.local.launch = { id: 1, payload };
    await t.push.initialize();
    expect(t.opened).toEqual([{ trip_id: 't-1' }]);
  });

  it('fails, writes one line and ends disposed when a set-up step fails', async () => {
    const t = setUp();
    t.local.initializeFailure = new RangeError('no icon');
    // A failing set-up step makes initialize resolve to false; it does not reject. The diagnostic
    // carries attempt 0, whereas registration attempts count from 1.
    expect(await t.push.initialize()).toBe(false);
    expect(t.diagnostics).toEqual(['failure stage=initialization attempt=0 error_type=RangeError']);
    expect(t.push.active).toBe(false);
    expect(listenerCounts(t.messaging)).toEqual([0, 0, 0]);
  });

  it.each(['local notifications', 'subscriptions'])(
    'installs nothing after a dispose while %s are being set up',
    async (held) => {
      const t = setUp();
      // The promise executor runs at once, so release is assigned before it is used; the "!" tells
      // the compiler so.
      let release!: () => void;
      const hold = new Promise<void>((resolve) => (release = resolve));
      if (held === 'subscriptions') t.messaging.holdSubscriptions = hold;
      else t.local.holdInitialize = hold;
      const initialized = t.push.initialize();
      // The log shows when set-up has entered the held step. Disposing earlier would test a
      // different moment.
      const reachedHold = () =>
        held === 'subscriptions'
          ? t.messaging.log.includes('subscribe tokenRefresh')
          : t.local.log.includes('initialize ic_stat_tandlewick');
      await vi.waitFor(() => expect(reachedHold()).toBe(true));
      // This must resolve while the hold is still closed: a dispose that waited for set-up to
      // finish would hang here, since release comes after it.
      await t.push.dispose();
      release();
      expect(await initialized).toBe(false);
      await vi.waitFor(() => expect(listenerCounts(t.messaging)).toEqual([0, 0, 0]));
      expect(t.local.onTap).toBeNull();
      expect(t.messaging.log).not.toContain('getInitialMessage');
      // Two minutes is twice the 60 s repeat interval, so a retry left behind by the abandoned
      // set-up would have had time to show itself.
      await t.clock.advance(120_000);
      expect(t.clock.pendingTimers).toBe(0);
    },
  );
});

describe('PelvanoPushNotifications messages', () => {
  it('shows a foreground message once, under the id of its key, with its envelope', async () => {
    const t = setUp();
    await t.push.initialize();
    // The data has no title or body, so the expected texts come from the category.
    const data = { category: 'assignment', route: 'r-9' };
    t.messaging.receive(message('m-1', data));
    t.messaging.receive(message('m-1', data));
    await vi.waitFor(() => expect(t.local.shown).not.toHaveLength(0));
    expect(t.local.shown).toEqual([
      {
        id: pelvanoPushHash('m-1'),
        title: 'Pelvano Driver assignment',
        body: 'You have a new Pelvano Driver assignment.',
        payload: '{"version":1,"data":{"category":"assignment","route":"r-9"}}',
        details: {
          channelId: 'pelvano_assignments',
          channelName: 'Pelvano Assignments',
          smallIcon: 'ic_stat_tandlewick',
          importance: 'default',
          priority: 'default',
          lockScreenVisibility: 'private',
        },
      },
    ]);
  });

  it('hands an opened push to onOpen once, and its local tap once more', async () => {
    const t = setUp();
    await t.push.initialize();
    // Showing "m-1" does not use up its opening: shows and opens are remembered apart, so the
    // first open below still reaches onOpen and only the second is dropped.
    t.messaging.receive(message('m-1', { trip_id: 't-1' }));
    t.messaging.open(message('m-1', { trip_id: 't-1' }));
    t.messaging.open(message('m-1', { trip_id: 't-1' }));
    await vi.waitFor(() => expect(t.local.shown).toHaveLength(1));
    const payload = t.local.shown[0]!.payload;
    // The envelope holds the data but no message id, so the first tap counts as new although "m-1"
    // was already opened. The second tap repeats the same payload and is dropped.
    t.local.tap(payload);
    t.local.tap(payload);
    expect(t.opened).toEqual([{ trip_id: 't-1' }, { trip_id: 't-1' }]);
    // The receiver gets frozen data, so a handler cannot change it.
    expect(Object.isFrozen(t.opened[0])).toBe(true);
  });

  // Each payload yields no usable data for a different reason. Such a tap must be ignored without
  // throwing.
  it.each([
    ['version 2', '{"version":2,"data":{"a":"1"}}'],
    ['no data', '{"version":1}'],
    ['not JSON', 'tap'],
    ['no payload', null],
  ])('ignores a tap whose payload has %s', async (_name, payload) => {
    const t = setUp();
    await t.push.initialize();
    t.local.tap(payload);
    expect(t.opened).toEqual([]);
  });

  it('remembers 200 shows and opens together, then shows and opens again', async () => {
    const t = setUp();
    await t.push.initialize();
    t.messaging.receive(message('first'));
    t.messaging.open(message('first-open', { n: 0 }));
    // 198 more entries: the set is full but still holds "first".
    for (let i = 0; i < 99; i++) {
      // Each turn adds one show and one open, so 99 turns bring the first two entries to exactly
      // 200.
      t.messaging.receive(message(`shown-${i}`));
      t.messaging.open(message(`opened-${i}`, { n: i + 1 }));
    }
    t.messaging.receive(message('first'));
    t.messaging.open(message('first-open', { n: 0 }));
    // One show plus 99 gives 100, and the opens add up the same way; the two repeats just above
    // added nothing.
    await vi.waitFor(() => expect(t.local.shown).toHaveLength(100));
    expect(t.opened).toHaveLength(100);
    // Two more push out "first" and "first-open".
    t.messaging.receive(message('late-1'));
    t.messaging.receive(message('late-2'));
    // Forgotten by now, so it is shown a second time and takes a new place as the most recent
    // entry.
    t.messaging.receive(message('first'));
    t.messaging.open(message('first-open', { n: 0 }));
    await vi.waitFor(() =>
      expect(t.local.shown.map((s) => s.id).slice(-1)).toEqual([pelvanoPushHash('first')]),
    );
    // The 100 earlier opens plus the repeated "first-open", which was accepted again after being
    // pushed out.
    expect(t.opened).toHaveLength(101);
  });
});

describe('PelvanoPushNotifications registration', () => {
  it('repeats the whole run every 60 s after it fails, with a fresh token', async () => {
    const t = setUp();
    // The four nulls use up the four attempts of the first run, so the repeat 60 s later is the
    // first to get a token, "token-2".
    t.messaging.tokenAnswers.push(null, null, null, null);
    t.messaging.defaultToken = 'token-2';
    const initialized = t.push.initialize();
    await t.clock.advance(22_000);
    expect(await initialized).toBe(true);
    expect(t.diagnostics).toHaveLength(4);
    expect(t.diagnostics[1]).toBe(
      'failure stage=tokenAcquisition attempt=2 error_type=TokenUnavailable',
    );
    expect(t.clock.pendingDelays).toEqual([60_000]);
    // One millisecond short of the interval nothing may be sent; the next millisecond starts the
    // run. Its success leaves no timer, so the repeating ends.
    await t.clock.advance(59_999);
    expect(t.registered).toEqual([]);
    await t.clock.advance(1);
    expect(t.registered).toEqual(['device-1 token-2']);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('registers a refreshed token, and ignores a refresh to the registered one', async () => {
    const t = setUp();
    await t.push.initialize();
    // Set-up has already registered "token-1", so a correct result holds two entries, not three.
    t.messaging.refreshToken('token-1');
    t.messaging.refreshToken('token-9');
    // The refresh to the registered token sends nothing; the new one is sent once.
    await vi.waitFor(() => expect(t.registered).toEqual(['device-1 token-1', 'device-1 token-9']));
  });

  it('lets a newer run supersede a failing one, which then starts no timer', async () => {
    const t = setUp({ registerFails: true });
    const initialized = t.push.initialize();
    // Waits until the first attempt has failed or is about to, so the refresh below meets a run
    // that is already under way.
    await vi.waitFor(() => expect(t.registered).toHaveLength(1));
    t.messaging.refreshToken('token-new');
    await t.clock.advance(30_000);
    await initialized;
    // The first run stopped after its first attempt; the newer run made four.
    expect(t.registered.filter((r) => r.endsWith('token-1'))).toHaveLength(1);
    expect(t.registered.filter((r) => r.endsWith('token-new'))).toHaveLength(4);
    // The newer run fails for the last time at 22 s and sets a 60 s timer. At 30 s, 8 s of it have
    // passed and 52 s remain. A single entry shows that the superseded run set none.
    expect(t.clock.pendingDelays).toEqual([60_000 - 8_000]);
  });
});

describe('PelvanoPushNotifications dispose and revoke', () => {
  it('dispose stops the retry timer and every listener', async () => {
    const t = setUp({ registerFails: true });
    const initialized = t.push.initialize();
    await t.clock.advance(22_000);
    await initialized;
    // The failed run has left its repeat timer waiting, which gives dispose something to cancel.
    expect(t.clock.pendingTimers).toBe(1);
    await t.push.dispose();
    expect(t.clock.pendingTimers).toBe(0);
    expect(listenerCounts(t.messaging)).toEqual([0, 0, 0]);
    expect(t.local.onTap).toBeNull();
    expect(t.push.active).toBe(false);
  });

  it('revoke still deletes the token and disposes when the backend fails, then fails', async () => {
    const t = setUp({ revokeFails: true });
    await t.push.initialize();
    // The backend error reaches the caller, but only after the token deletion and the disposal
    // checked below have been done.
    await expect(t.push.revoke()).rejects.toBeInstanceOf(BackendFailure);
    expect(t.revoked).toEqual(['device-1']);
    expect(t.messaging.log).toContain('deleteToken');
    expect(t.push.active).toBe(false);
    expect(listenerCounts(t.messaging)).toEqual([0, 0, 0]);
  });

  it('revoke fails with a failed token deletion when the backend call succeeded', async () => {
    const t = setUp();
    await t.push.initialize();
    // A different error class from the backend's shows which step the rejection comes from.
    // Disposal must happen in this case too.
    t.messaging.deleteTokenFailure = new SyntaxError('x');
    await expect(t.push.revoke()).rejects.toBeInstanceOf(SyntaxError);
    expect(t.push.active).toBe(false);
  });

  it('revoke after dispose calls the backend but keeps the push token', async () => {
    const t = setUp();
    await t.push.initialize();
    // Once disposed, revoke still tells the backend to drop the device but leaves the messaging
    // token alone, so deleteToken must not appear in the log.
    await t.push.dispose();
    await t.push.revoke();
    expect(t.revoked).toEqual(['device-1']);
    expect(t.messaging.log).not.toContain('deleteToken');
  });
});
