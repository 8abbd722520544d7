/*
 * Pins how free status texts map to tones and display words, and which token colours each tone.
 */
import { PelvanoV3StatusTone, toneColor } from './pelvano_v3_status_tone';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';
import { displayStatus, statusTone } from './status_text';

describe('statusTone', () => {
  // Words match anywhere in the text, so "Inactive" is a success through "active". Order settles
  // texts with several matches: "boarding delayed" also holds "board", and "school_rejected" holds
  // "school", but danger and warning are tried before success.
  it.each([
    ['Inactive', 'success'],
    ['', 'primary'],
    ['boarding delayed', 'warning'],
    ['school_rejected', 'danger'],
    ['EMERGENCY', 'danger'],
    ['payment_failed', 'danger'],
    ['awaiting_pending_review', 'warning'],
    ['dropped_off', 'success'],
    ['COMPLETED', 'success'],
    ['scheduled', 'primary'],
    [' waiting ', 'warning'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('displayStatus', () => {
  // Only the first letter of a piece is raised and the rest stays as it came. The empty piece in
  // "a__b" is dropped, leaving one space.
  it.each([
    ['', 'Status unavailable'],
    ['   ', 'Status unavailable'],
    [null, 'Status unavailable'],
    ['in_progress', 'In Progress'],
    ['PICKED_UP', 'PICKED UP'],
    ['a__b', 'A B'],
    ['  on route  ', 'On Route'],
    ['mIxed_caSe', 'MIxed CaSe'],
  ])('%j reads %j', (status, words) => {
    expect(displayStatus(status)).toBe(words);
  });
});

describe('toneColor', () => {
  it.each([
    ['neutral', 'textMuted'],
    ['primary', 'primary'],
    ['success', 'success'],
    ['warning', 'warning'],
    ['danger', 'danger'],
    ['quillon', 'quillon'],
  ] as const)('%s takes %s', (tone, token) => {
    expect(toneColor(PelvanoV3StatusTone[tone], PelvanoV3Tokens.dark)).toBe(
      PelvanoV3Tokens.dark[token],
    );
  });
});
