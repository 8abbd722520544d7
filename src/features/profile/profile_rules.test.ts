/*
 * Pins down the pure rules behind the profile and support pages: chip texts, name and ticket
 * validation, preference maps, reading of backend tickets, and the sheet's drag arithmetic. The
 * cases call the functions directly with plain values, so they need no rendering and share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { draggedExtent } from './draggable_sheet';
import { changedPreferences, fullNameError, heroChips, preferenceSwitches } from './profile_texts';
import { newTicketErrors } from './support_texts';
import { readTicketDetail, readTicketSummary } from './support_ticket_fields';

describe('profile rules', () => {
  // Covers the singular for one child, the plural for zero, "guardians" even for one, and an empty
  // school name that adds no chip.
  it.each([
    [1, 1, 'Bridgeview Academy', ['1 child', '1 guardians', 'Bridgeview Academy']],
    [0, 0, undefined, ['0 children', '0 guardians']],
    [3, 2, '', ['3 children', '2 guardians']],
  ])('%i children and %i guardians make the chips %j', (children, guardians, school, chips) => {
    expect(heroChips(children, guardians, school)).toEqual(chips);
  });

  // Length counts after trimming: ' J ' leaves one character and is refused, '  Jo  ' leaves two
  // and passes.
  it.each([
    ['', true],
    ['J', true],
    ['   ', true],
    [' J ', true],
    ['Jo', false],
    ['  Jo  ', false],
  ])('the full name %j is refused: %s', (name, refused) => {
    expect(fullNameError(name) !== null).toBe(refused);
  });

  it('a changed switch saves every shown key, critical safety on whatever was asked', () => {
    // `note` holds a string, so it gets no switch and is also absent from the map to be saved.
    const shown = preferenceSwitches({
      trip_activity: true,
      pickup_dropoff: false,
      note: 'not a switch',
      critical_safety: true,
    });
    expect(shown).toEqual([
      ['trip_activity', true],
      ['pickup_dropoff', false],
      ['critical_safety', true],
    ]);
    expect(changedPreferences(shown, 'trip_activity', false)).toEqual({
      trip_activity: false,
      pickup_dropoff: false,
      critical_safety: true,
    });
    // Asks for false and still expects true, since critical safety can't be switched off.
    expect(changedPreferences(shown, 'critical_safety', false).critical_safety).toBe(true);
  });
});

describe('support rules', () => {
  // The limits apply to trimmed text: 'ab  ' counts 2 of 3 characters and '  123456789  ' counts 9
  // of 10, while the second and third rows sit exactly on both limits.
  it.each([
    ['ab  ', '  123456789  ', true, true],
    ['abc', '1234567890', false, false],
    ['  abc  ', ' 1234567890 ', false, false],
    ['', '', true, true],
  ])('subject %j and description %j: refused %s and %s', (subject, description, s, d) => {
    const errors = newTicketErrors(subject, description);
    expect(errors.subject !== null).toBe(s);
    expect(errors.description !== null).toBe(d);
  });

  it('a list element reads its text forms, with the defaults for what is missing', () => {
    // The numeric id becomes text, the subject keeps its spaces, and a null status takes the
    // default just as the absent priority does.
    expect(readTicketSummary({ id: 17, subject: ' Late bus ', status: null })).toEqual({
      id: '17',
      subject: ' Late bus ',
      status: 'OPEN',
      priority: 'NORMAL',
    });
    expect(readTicketSummary({})).toEqual({
      id: 'null',
      subject: 'Support ticket',
      status: 'OPEN',
      priority: 'NORMAL',
    });
  });

  it.each([
    [
      'objects and plain values',
      [{ body: 'Hello' }, {}, { body: null }, '', 42, null],
      ['Hello', 'Support update', 'Support update', 'Support update', '42', 'Support update'],
    ],
    ['no array', 'text', []],
    ['absent', undefined, []],
  ])('messages as %s', (_case, messages, shown) => {
    expect(readTicketDetail({ messages }).messages).toEqual(shown);
  });

  // An upward drag is negative and enlarges the sheet: -100 of 800 pixels adds 0.125, giving
  // 0.845. Results outside 0.45 to 0.94 stop at the nearer bound, so 0.72 - 1 gives 0.45.
  it.each([
    [0.72, 0, 0.72],
    [0.72, -100, 0.72 + 100 / 800],
    [0.72, -800, 0.94],
    [0.72, 800, 0.45],
    [0.5, 40, 0.45],
  ])('from %d, a drag of %ipx gives %d of the height', (start, delta, extent) => {
    expect(draggedExtent(start, delta, 800, { min: 0.45, max: 0.94 })).toBeCloseTo(extent, 6);
  });
});
