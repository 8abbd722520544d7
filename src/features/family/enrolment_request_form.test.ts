/*
 * Checks the enrolment form's pure functions without rendering the sheet: name splitting, date
 * checking, the starting texts, the field errors and the input that is sent. Several cases run a
 * request through initialRequestTexts and on into requestFormErrors or requestInput, so they cover
 * the way from stored record to update.
 */
import { describe, expect, it } from 'vitest';
import { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import type { JsonMap } from '../../shared/contracts/json_map';
import {
  initialRequestTexts,
  namePart,
  optionalEnrolmentDate,
  requestFormErrors,
  requestInput,
} from './enrolment_request_form';

/**
 * The extra map is spread last, so it can add fields beside the child or replace the id and
 * status.
 */
const requestOf = (child: JsonMap, extra: JsonMap = {}) =>
  EnrollmentRequest.fromJson({ id: 'r1', status: 'draft', child, ...extra });

describe('enrolment request form', () => {
  it.each([
    ['Ada', 'Ada', ''],
    ['Mary Ann  Smith', 'Mary', 'Ann Smith'],
    ['  ', '', ''],
  ])('splits the child name %j into %j and %j', (name, first, rest) => {
    expect([namePart(name, 'first'), namePart(name, 'rest')]).toEqual([first, rest]);
  });

  // The rows fail at different steps: 2015-4-2 and the one with a time miss the digit pattern,
  // while 2015-02-30 fits it and is refused by the date parser. 2016-02-29 passes because 2016 is
  // a leap year.
  it.each<[string, string | null]>([
    ['2015-04-02', null],
    ['  2016-02-29 ', null],
    ['', null],
    ['   ', null],
    ['2015-4-2', 'Use YYYY-MM-DD.'],
    ['02/04/2015', 'Use YYYY-MM-DD.'],
    ['2015-02-30', 'Use YYYY-MM-DD.'],
    ['2015-13-01', 'Use YYYY-MM-DD.'],
    ['2015-04-02T10:00', 'Use YYYY-MM-DD.'],
  ])('the date of birth %j gives %j', (text, message) => {
    expect(optionalEnrolmentDate(text)).toBe(message);
  });

  it('starts from the request, with the class empty when none was sent', () => {
    const texts = initialRequestTexts(requestOf({ first_name: 'Zara' }));
    expect(texts).toMatchObject({
      first: 'Zara',
      last: '',
      className: '',
      relationship: 'Parent',
      admission: '',
      dateOfBirth: '',
    });
    // An exact match: the blank birthday gives no error, and the relationship passes because it
    // was filled with Parent.
    expect(requestFormErrors(texts)).toEqual({ last: 'Required', className: 'Required' });
  });

  it('shows a date-only birthday as the same calendar date', () => {
    // April is summer time in London: a UTC reading would show 1 April.
    const texts = initialRequestTexts(
      requestOf({ first_name: 'Kofi', date_of_birth: '2015-04-02' }),
    );
    expect(texts.dateOfBirth).toBe('2015-04-02');
  });

  // In UTC the first value is 04:30 on 1 July and the second 10:30 on 29 June, so any conversion
  // through the instant would miss 30 June in one of them.
  it('shows and sends back a timestamped birthday as the date it names', () => {
    // East of UTC the old reading moved this to 1 July, west of it to 29 June.
    for (const sent of ['2021-06-30T23:30:00-05:00', '2021-06-30T00:30:00+14:00']) {
      const request = requestOf({ first_name: 'Kofi', date_of_birth: sent });
      const texts = initialRequestTexts(request);
      expect(texts.dateOfBirth).toBe('2021-06-30');
      expect(requestInput(texts, MedicalFormValues.fromProfile({})).dateOfBirth).toBe('2021-06-30');
    }
  });

  it('falls back to the child name and keeps the medical texts the sheet does not show', () => {
    const request = requestOf(
      { first_name: 'Ada', last_name: 'Okafor', class_name: 'Year 4' },
      {
        relationship: 'Mother',
        emergency_medical_profile: {
          allergies: 'Peanuts',
          special_assistance: 'Needs the front seat',
          additional_emergency_note: 'Carries an inhaler',
        },
      },
    );
    const texts = initialRequestTexts(request);
    expect(texts).toMatchObject({ first: 'Ada', last: 'Okafor', allergies: 'Peanuts' });
    // The edited texts go first and the stored medical values second; the two notes missing from
    // the texts can only come from the second.
    const input = requestInput(
      { ...texts, className: ' Year 5 ', allergies: '' },
      MedicalFormValues.fromProfile(request.emergencyMedicalProfile),
    );
    expect(input.className).toBe('Year 5');
    // The emptied allergies go out as null, and the text read from special_assistance is sent
    // under mobility_accessibility_needs.
    expect(input.medical.toJson()).toEqual({
      allergies: null,
      medical_conditions: null,
      medications: null,
      emergency_action_instructions: null,
      mobility_accessibility_needs: 'Needs the front seat',
      additional_emergency_note: 'Carries an inhaler',
    });
  });
});
