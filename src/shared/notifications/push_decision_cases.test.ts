/*
 * Reads a tab-separated table once at load, turns its lines into messages with expected outcomes,
 * and runs one test per case. A message is taken through the decisions for a background message:
 * whether the app shows it, its key, the id hashed from that key, and its channel and texts. The
 * results are compared as one object, so a failing row shows all differing fields together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pushMessageOf } from '../../device/push/push_messaging';
import { leftToTheSystem } from './push_background';
import { pelvanoPushMessageKey, pelvanoPushNotificationId } from './push_keys';
import { pelvanoPushPresentation } from './push_presentation';

// The same table is run against the Android side's decisions, so both show
// a background data message under the same id, on the same channel, with the
// same texts.
const table = readFileSync(new URL('./fixtures/push_decision_cases.tsv', import.meta.url), 'utf8');

const cases = table
  .trimEnd()
  .split('\n')
  .filter((line) => !line.startsWith('#'))
  .map((line) => {
    const fields = line.split('\t');
    // trimEnd also strips tabs, so empty columns at the end of the last line are gone before the
    // split; a missing field reads as empty text.
    const field = (index: number) => fields[index] ?? '';
    const [name, messageId, notification, data, shown, key, id, channel, title, body] = [
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ].map(field) as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    // Text columns are percent-encoded, which lets them hold tabs and line breaks. The data column
    // is a query string, where "+" also means a space and a repeated name keeps its last value.
    return {
      name,
      messageId: decodeURIComponent(messageId),
      notification: notification === '1',
      data: Object.fromEntries(new URLSearchParams(data)),
      expected: {
        shown: shown === '1',
        key: decodeURIComponent(key),
        id: Number(id),
        channel,
        title: decodeURIComponent(title),
        body: decodeURIComponent(body),
      },
    };
  });

describe('background data message decisions shared with the Android side', () => {
  it('reads a table with every kind of case', () => {
    // An emptied table would otherwise go unnoticed, because it.each over no rows runs no test.
    expect(cases.length).toBeGreaterThanOrEqual(10);
  });

  it.each(cases)('$name', ({ messageId, notification, data, expected }) => {
    // Only the presence of a notification part counts here: the presentation below is built from
    // the data alone, so "x" and "y" cannot reach it.
    const message = pushMessageOf(messageId, data, notification ? { title: 'x', body: 'y' } : null);
    const key = pelvanoPushMessageKey(message);
    const presentation = pelvanoPushPresentation(message.data);
    expect({
      shown: !leftToTheSystem(message),
      key,
      id: pelvanoPushNotificationId(key),
      channel: presentation.channelId,
      title: presentation.title,
      body: presentation.body,
    }).toEqual(expected);
  });
});
