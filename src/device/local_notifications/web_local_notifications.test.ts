// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { LocalNotificationRequest, LocalNotificationResponse } from './local_notifications';
import { noticeLayerId, WebLocalNotifications } from './web_local_notifications';

/**
 * Body and payload are derived from the arguments so the assertions can predict them: id 7 gives
 * `payload-7`.
 */
const request = (id: number, title: string): LocalNotificationRequest => ({
  id,
  title,
  body: `body of ${title}`,
  payload: `payload-${id}`,
  details: {
    channelId: 'pelvano_journey_alerts_v2',
    channelName: 'Pelvano Journey Updates',
    smallIcon: 'ic_stat_tandlewick',
    importance: 'high',
    priority: 'high',
    lockScreenVisibility: 'private',
  },
});

/**
 * Returns the notices in page order, top first, and an empty list while no layer exists yet.
 */
function notices(): HTMLElement[] {
  return [...(document.getElementById(noticeLayerId)?.children ?? [])] as HTMLElement[];
}

describe('WebLocalNotifications', () => {
  it('replaces a notice shown again under the same id and shows texts as plain text', async () => {
    document.body.innerHTML = '';
    // A fresh instance instead of `shared()` keeps handlers and waiting taps from leaking between
    // tests; emptying the body also drops the earlier layer.
    const local = new WebLocalNotifications(document);
    await local.show(request(1, 'First'));
    await local.show(request(2, '<img src=x onerror=alert(1)>'));
    await local.show(request(1, 'First again'));
    // Notice 2 was put above notice 1, and the repeated 1 took its old place instead of moving up.
    // Each text joins title, body and the dismiss sign.
    expect(notices().map((n) => n.textContent)).toEqual([
      '<img src=x onerror=alert(1)>body of <img src=x onerror=alert(1)>×',
      'First againbody of First again×',
    ]);
    expect(document.querySelector('img')).toBeNull();
  });

  it('hands a tap to the handler, or keeps it for the next set-up when none is installed', async () => {
    document.body.innerHTML = '';
    const local = new WebLocalNotifications(document);
    const taps: LocalNotificationResponse[] = [];
    const remove = await local.initialize({ smallIcon: 'i', onTap: (r) => taps.push(r) });
    // A set-up without a tap handler (as in a background context) keeps the current one.
    await local.initialize({ smallIcon: 'i' });
    await local.show(request(7, 'Tap me'));
    notices()[0]!.querySelector<HTMLButtonElement>('.tandlewick-notice-open')!.click();
    // The click runs the handler synchronously, so the tap can be checked without waiting.
    expect(taps).toEqual([{ id: 7, payload: 'payload-7' }]);
    expect(notices()).toEqual([]);

    // With the handler removed, the tap on notice 8 is kept for `launchResponse`, which hands it
    // out once and then gives null.
    await remove();
    await local.show(request(8, 'Later'));
    notices()[0]!.querySelector<HTMLButtonElement>('.tandlewick-notice-open')!.click();
    expect(taps).toHaveLength(1);
    expect(await local.launchResponse()).toEqual({ id: 8, payload: 'payload-8' });
    expect(await local.launchResponse()).toBeNull();
  });
});
