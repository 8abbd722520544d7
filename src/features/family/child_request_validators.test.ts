/*
 * Checks both validators against tables of inputs, where null means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  dateMessage,
  optionalDate,
  requiredMessage,
  requiredText,
} from './child_request_validators';

describe('child request validators', () => {
  // The leap day passes for 2016 and fails for 2015. '2015-4-30' has nine characters, so the
  // length check refuses it, while the padded date passes because it is trimmed first.
  it.each([
    ['', null],
    ['   ', null],
    ['2015-04-30', null],
    [' 2015-04-30 ', null],
    ['2016-02-29', null],
    ['2015-02-30', dateMessage],
    ['2015-02-29', dateMessage],
    ['2015-4-30', dateMessage],
    ['30/04/2015', dateMessage],
    ['02/04/2015', dateMessage],
    ['2015-04-30T10:00', dateMessage],
    ['2015-13-01', dateMessage],
  ])('date of birth %j → %j', (text, message) => {
    expect(optionalDate(text)).toBe(message);
  });

  it.each([
    [null, requiredMessage],
    ['', requiredMessage],
    [' \t', requiredMessage],
    ['Ada', null],
  ])('required %j → %j', (text, message) => {
    expect(requiredText(text)).toBe(message);
  });
});
