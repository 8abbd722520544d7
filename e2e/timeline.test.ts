import { loadActivityFixture } from '../server/demo_data_activity';
import { expectAccessibleInBothThemes } from './support/accessibility';
import { requestsTo } from './support/stand_in_requests';
import { expect, test } from './fixtures';
import { signInWithPushToken } from './support/push_token';

test.use({ viewport: { width: 390, height: 844 } });

test('an opened timeline push shows its event first and framed', async ({ page, standIn }) => {
  // Counted back from just after midnight would split the day; an hour's margin keeps one day.
  const now = new Date();
  // At 00:20 both run at 01:20, so an event 30 minutes back falls at 00:50, still the same day;
  // from 01:00 on the real time is used.
  const nowMs = now.getHours() === 0 ? now.getTime() + 60 * 60_000 : now.getTime();
  loadActivityFixture(standIn.ctx.data, nowMs);
  await page.clock.install({ time: nowMs });
  const token = await signInWithPushToken(page, standIn);
  const sent = await page.request.post(`${standIn.url}/__control/push/send`, {
    data: {
      token,
      messageId: 'm-timeline-1',
      data: { destination: 'timeline', notification_id: 'act-trip', title: 'Trip started' },
    },
  });
  expect(await sent.json()).toEqual({ ok: true, delivered: true });
  // Counted after sign-in, so the reads made while starting up cannot satisfy the final check.
  const readsBefore = requestsTo(standIn, 'GET', '/v1/notifications').length;
  await page.getByRole('button', { name: /Trip started/ }).click();

  const timeline = page.getByTestId('parent-timeline-screen');
  await expect(timeline.getByRole('heading', { name: 'Journey Timeline' })).toBeVisible();
  await expect(timeline.getByText('2 events recorded')).toBeVisible();
  await expect(timeline.getByTestId('timeline-entry')).toHaveText([
    /Morning trip started/,
    /Ada boarded the bus/,
  ]);
  await expect(timeline.locator('[aria-current="true"]')).toHaveText(/Morning trip started/);
  await expectAccessibleInBothThemes(page, 'timeline page with a highlight', {
    include: '[data-route-name="timeline"]',
  });
  // The opened push brought a fresh read of the list the page's events come from.
  expect(requestsTo(standIn, 'GET', '/v1/notifications').length).toBeGreaterThan(readsBefore);
});
