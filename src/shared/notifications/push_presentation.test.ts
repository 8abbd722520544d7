/*
 * Checks how a push's data becomes a channel, a priority, a title and a body, and which channels
 * are created. The tables run one case per row, first for the category alone, then for the texts
 * with their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { pelvanoNotificationChannels, pelvanoPushPresentation } from './push_presentation';

describe('pelvanoPushPresentation', () => {
  // The category is trimmed and lower-cased before it is compared, so " Safety " matches "safety".
  // A missing or unknown one lands on the journey channel, which is high priority.
  it.each([
    {
      name: 'blank-padded capitalised safety category',
      data: { category: ' Safety ' },
      expected: ['pelvano_safety_alerts', 'Pelvano Safety Alerts', true],
    },
    {
      name: 'emergency category',
      data: { category: 'EMERGENCY' },
      expected: ['pelvano_safety_alerts', 'Pelvano Safety Alerts', true],
    },
    {
      name: 'assignment category',
      data: { category: 'assignment' },
      expected: ['pelvano_assignments', 'Pelvano Assignments', false],
    },
    {
      name: 'no category',
      data: {},
      expected: ['pelvano_journey_alerts_v2', 'Pelvano Journey Updates', true],
    },
    {
      name: 'unknown category',
      data: { category: 'billing' },
      expected: ['pelvano_journey_alerts_v2', 'Pelvano Journey Updates', true],
    },
  ])('$name chooses the channel and priority', ({ data, expected }) => {
    const p = pelvanoPushPresentation(data);
    expect([p.channelId, p.channelName, p.highPriority]).toEqual(expected);
  });

  // Each text takes the first filled candidate: notification, data, then the category's default.
  // "message" is read only when "body" is missing or null; a body of two spaces is present, so it
  // trims to nothing and the default is used, not "message".
  it.each([
    {
      name: 'journey defaults',
      data: {},
      options: {},
      expected: ['Pelvano journey update', "Your child's transport status has changed."],
    },
    {
      name: 'safety defaults',
      data: { category: 'safety' },
      options: {},
      expected: ['Important Pelvano safety update', 'Open the app to review this safety update.'],
    },
    {
      name: 'assignment defaults',
      data: { category: 'assignment' },
      options: {},
      expected: ['Pelvano Driver assignment', 'You have a new Pelvano Driver assignment.'],
    },
    {
      name: '"message" stands in for a missing body',
      data: { title: ' Bus late ', message: ' Ten minutes ' },
      options: {},
      expected: ['Bus late', 'Ten minutes'],
    },
    {
      name: 'a blank body does not fall back to "message"',
      data: { body: '  ', message: 'unused' },
      options: {},
      expected: ['Pelvano journey update', "Your child's transport status has changed."],
    },
    {
      name: 'a blank notification title falls through to the data title',
      data: { title: 'From data', body: 'Data body' },
      options: { notificationTitle: '   ', notificationBody: ' Notified body ' },
      expected: ['From data', 'Notified body'],
    },
    {
      name: 'non-text data values are read as text',
      data: { title: 42, body: true },
      options: {},
      expected: ['42', 'true'],
    },
  ])('$name', ({ data, options, expected }) => {
    // Options come from the notification part of a push and win over the data, unless they are
    // blank.
    const p = pelvanoPushPresentation(data, options);
    expect([p.title, p.body]).toEqual(expected);
  });

  // The ids are compared literally, so a renamed channel or a changed order fails here.
  it('creates the three channels in order with their importance', () => {
    expect(pelvanoNotificationChannels.map((c) => [c.id, c.importance])).toEqual([
      ['pelvano_journey_alerts_v2', 'high'],
      ['pelvano_safety_alerts', 'high'],
      ['pelvano_assignments', 'default'],
    ]);
  });
});
