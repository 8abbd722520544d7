/*
 * Checks how raw backend maps turn into enrolment requests and school search results. Each case
 * passes JSON through `fromJson` and compares the fields or getters that come out. Most of the
 * cases cover malformed input: missing or mistyped members, blank text, impossible dates and
 * unexpected status spellings should give defaults or undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { EnrollmentRequest } from './parent_models_enrollment';
import { SchoolSearchResult } from './parent_models_school_search';

describe('EnrollmentRequest', () => {
  // The padded ' Tomi ' must come out trimmed in `firstName` as well as in `childName`; `fromJson`
  // itself trims only the joined name, so this also pins the trimming done by `readText`.
  it('reads a request with its nested child and school', () => {
    const request = EnrollmentRequest.fromJson({
      id: 'r1',
      status: 'pending',
      relationship: 'Mother',
      created_at: '2026-03-01T10:00:00Z',
      child: {
        first_name: ' Tomi ',
        last_name: 'Okafor',
        class_name: 'Year 4',
        admission_number: 'A-17',
        date_of_birth: '2017-06-30',
      },
      school: { name: 'Hillcrest', school_code: 'HC1' },
      emergency_medical_profile: { allergies: 'Peanuts' },
    });
    expect(request).toMatchObject({
      id: 'r1',
      childName: 'Tomi Okafor',
      className: 'Year 4',
      schoolName: 'Hillcrest',
      schoolCode: 'HC1',
      status: 'pending',
      firstName: 'Tomi',
      lastName: 'Okafor',
      relationship: 'Mother',
      admissionNumber: 'A-17',
      emergencyMedicalProfile: { allergies: 'Peanuts' },
      isPending: true,
      isEditable: true,
      isDraft: false,
    });
    // Compared in UTC, so the expectation holds whatever zone the test machine runs in.
    expect(request.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(request.dateOfBirth).toBe('2017-06-30');
  });

  // The date the text names, whatever the zone of the text or of the device.
  it.each([
    ['2021-06-30', '2021-06-30'],
    ['2021-06-30T00:00:00Z', '2021-06-30'],
    ['2021-06-30T00:00:00.000000Z', '2021-06-30'],
    ['2021-06-30T23:30:00-05:00', '2021-06-30'],
    ['2021-06-30T00:30:00+14:00', '2021-06-30'],
    ['2021-02-30', undefined],
    ['30/06/2021', undefined],
    [20210630, undefined],
  ])('reads the date of birth %j as %j', (sent, date) => {
    // The offset rows catch a conversion through UTC: 23:30 at -05:00 is already 1 July there, and
    // 00:30 at +14:00 is still 29 June.
    const request = EnrollmentRequest.fromJson({ child: { date_of_birth: sent } });
    expect(request.dateOfBirth).toBe(date);
  });

  // A `child` that is a string counts as no child at all, so its members fall back just as the
  // absent school's do.
  it('defaults a request without child or school', () => {
    expect(EnrollmentRequest.fromJson({ child: 'x' })).toMatchObject({
      id: '',
      childName: '',
      className: 'Class not provided',
      schoolName: 'School',
      status: 'unknown',
      firstName: undefined,
      dateOfBirth: undefined,
      emergencyMedicalProfile: {},
      isEditable: false,
    });
  });

  it('joins whichever name part is present', () => {
    const request = EnrollmentRequest.fromJson({ child: { first_name: ' ', last_name: 'Okafor' } });
    expect(request.childName).toBe('Okafor');
    expect(request.firstName).toBeUndefined();
  });

  // 'Draft' with a capital matches neither status, so such a request is not editable.
  it.each([
    ['draft', true, false, true],
    ['pending', false, true, true],
    ['Draft', false, false, false],
    ['approved', false, false, false],
  ])('status %s: draft %s, pending %s, editable %s', (status, draft, pending, editable) => {
    const request = EnrollmentRequest.fromJson({ status });
    expect([request.isDraft, request.isPending, request.isEditable]).toEqual([
      draft,
      pending,
      editable,
    ]);
  });
});

describe('SchoolSearchResult', () => {
  // The second row sends wrong types: the number 12 becomes the text '12', a blank name falls back
  // to 'School', and the string 'true' does not count as verified.
  it.each([
    [
      {
        public_id: 'p1',
        school_code: 'HC1',
        name: 'Hillcrest',
        city: 'Ibadan',
        state: 'Oyo',
        verified: true,
      },
      {
        publicId: 'p1',
        schoolCode: 'HC1',
        name: 'Hillcrest',
        city: 'Ibadan',
        state: 'Oyo',
        verified: true,
      },
    ],
    [
      { public_id: 12, name: '  ', verified: 'true' },
      { publicId: '12', schoolCode: undefined, name: 'School', city: undefined, verified: false },
    ],
  ])('reads %j', (json, expected) => {
    expect(SchoolSearchResult.fromJson(json)).toMatchObject(expected);
  });
});
