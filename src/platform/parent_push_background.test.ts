/*
 * Runs the two background push handlers against in-memory local notifications and compares the
 * recorded calls with the expected ones. Every test builds a fresh platform, whose messaging
 * start-up only writes to a log, so no state passes between tests. The parent handler is checked
 * for its defaults, its message key, the messages it leaves alone and its failures; the shared
 * handler is checked for its own icon and channels.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications } from '../device/testing/fake_local_notifications';
import { pushMessageOf } from '../device/push/push_messaging';
import { pelvanoFirebaseBackgroundHandler } from '../shared/notifications/push_background';
import { pelvanoPushHash } from '../shared/notifications/push_keys';
import { pelvanoParentFirebaseBackgroundHandler } from './parent_push_background';

/**
 * Keeps two logs: log holds the messaging start-up, while localNotifications records its own
 * calls, so the two have to be asserted separately.
 */
function platform() {
  const localNotifications = new MemoryLocalNotifications();
  const log: string[] = [];
  return {
    log,
    localNotifications,
    initializeMessaging: async () => void log.push('initializeMessaging'),
  };
}

describe('pelvanoParentFirebaseBackgroundHandler', () => {
  it('shows a bare data message on the journey channel with the defaults', async () => {
    const p = platform();
    await pelvanoParentFirebaseBackgroundHandler(pushMessageOf('m-7', { trip_id: 't-1' }, null), p);
    expect(p.log).toEqual(['initializeMessaging']);
    // Showing in the background installs no tap callback; what a tap needs travels in the payload
    // checked below.
    expect(p.localNotifications.onTap).toBeNull();
    expect(p.localNotifications.log).toEqual([
      'initialize ic_stat_tandlewick',
      `show ${pelvanoPushHash('m-7')}`,
    ]);
    const [shown] = p.localNotifications.shown;
    expect(shown).toMatchObject({
      title: 'Pelvano journey update',
      body: "Your child's transport status has changed.",
      payload: '{"version":1,"data":{"trip_id":"t-1"}}',
      details: {
        channelId: 'pelvano_journey_alerts_v2',
        smallIcon: 'ic_stat_tandlewick',
        importance: 'high',
      },
    });
  });

  // The expected envelope names category before notification_id although data declares them the
  // other way round, so the key is not taken from the fields in their declared order.
  it('keys a message without id by its envelope, not by its notification id', async () => {
    const p = platform();
    const data = { notification_id: 'n-1', category: 'safety' };
    await pelvanoParentFirebaseBackgroundHandler(pushMessageOf(null, data, null), p);
    expect(p.localNotifications.shown[0]!.id).toBe(
      pelvanoPushHash('{"version":1,"data":{"category":"safety","notification_id":"n-1"}}'),
    );
  });

  it.each([
    ['a notification part', pushMessageOf('m', { a: '1' }, { title: 'T', body: 'B' })],
    ['empty data', pushMessageOf('m', {}, null)],
  ])('leaves a message with %s to the system', async (_name, message) => {
    const p = platform();
    await pelvanoParentFirebaseBackgroundHandler(message, p);
    // An empty log means that not even initialize ran.
    expect(p.localNotifications.log).toEqual([]);
  });

  it('swallows every failure', async () => {
    const p = platform();
    p.localNotifications.initializeFailure = new Error('no context');
    await expect(
      pelvanoParentFirebaseBackgroundHandler(pushMessageOf('m', { a: '1' }, null), p),
    ).resolves.toBeUndefined();
    const failingInit = { ...p, initializeMessaging: () => Promise.reject(new Error('x')) };
    await expect(
      pelvanoParentFirebaseBackgroundHandler(pushMessageOf('m', { a: '1' }, null), failingInit),
    ).resolves.toBeUndefined();
  });
});

describe('pelvanoFirebaseBackgroundHandler', () => {
  it('creates the channels and shows with its own icon and the full message key', async () => {
    const p = platform();
    await pelvanoFirebaseBackgroundHandler(
      pushMessageOf(null, { deduplication_key: 'd-1' }, null),
      p,
    );
    // With no message id the key comes from deduplication_key. The channels are created between
    // initialize and show, a step the parent handler's log lacks.
    expect(p.localNotifications.log).toEqual([
      'initialize ic_stat_pelvano_notification',
      'createChannel pelvano_journey_alerts_v2',
      'createChannel pelvano_safety_alerts',
      'createChannel pelvano_assignments',
      `show ${pelvanoPushHash('d-1')}`,
    ]);
  });
});
