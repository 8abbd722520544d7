/*
 * Turns the backend's nested enrolment JSON into a flat, frozen object that also answers whether
 * the request can still be edited. `fromJson` reads the child and school objects, fills defaults
 * for the texts that must be present and hands everything to the constructor, which copies and
 * freezes it. The status getters then compare the stored status text, so they need no state of
 * their own.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import {
  readCalendarDate,
  readLocalDate,
  readObject,
  readText,
} from '../shared/contracts/member_readers';

/**
 * The constructor's input. Required members already hold their fallback when they come from
 * `fromJson`, while an optional one is undefined when the backend sent nothing usable.
 */
export interface EnrollmentRequestFields {
  id: string;
  childName: string;
  className: string;
  schoolName: string;
  schoolCode?: string | undefined;
  /** The app acts on "draft" and "pending". */
  status: string;
  createdAt?: Date | undefined;
  /** The enrolled student once the school accepted. */
  studentId?: string | undefined;
  rejectionReason?: string | undefined;
  decidedAt?: Date | undefined;
  cancelledAt?: Date | undefined;
  firstName?: string | undefined;
  lastName?: string | undefined;
  /** The parent's relationship to the child. */
  relationship?: string | undefined;
  admissionNumber?: string | undefined;
  /** A calendar date written YYYY-MM-DD, the same in every zone. */
  dateOfBirth?: string | undefined;
  /** Read into a form by `MedicalFormValues.fromProfile`. */
  emergencyMedicalProfile: JsonMap;
}

/** One school enrolment request of the family. */
export class EnrollmentRequest {
  readonly id: string;
  readonly childName: string;
  readonly className: string;
  readonly schoolName: string;
  readonly schoolCode: string | undefined;
  readonly status: string;
  readonly createdAt: Date | undefined;
  readonly studentId: string | undefined;
  readonly rejectionReason: string | undefined;
  readonly decidedAt: Date | undefined;
  readonly cancelledAt: Date | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly relationship: string | undefined;
  readonly admissionNumber: string | undefined;
  readonly dateOfBirth: string | undefined;
  readonly emergencyMedicalProfile: JsonMap;

  /**
   * Copies field by field without checking or defaulting, so a caller that bypasses `fromJson`
   * must supply finished values.
   */
  constructor(fields: EnrollmentRequestFields) {
    this.id = fields.id;
    this.childName = fields.childName;
    this.className = fields.className;
    this.schoolName = fields.schoolName;
    this.schoolCode = fields.schoolCode;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.studentId = fields.studentId;
    this.rejectionReason = fields.rejectionReason;
    this.decidedAt = fields.decidedAt;
    this.cancelledAt = fields.cancelledAt;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.relationship = fields.relationship;
    this.admissionNumber = fields.admissionNumber;
    this.dateOfBirth = fields.dateOfBirth;
    this.emergencyMedicalProfile = fields.emergencyMedicalProfile;
    // The freeze is shallow: fields cannot be reassigned, but the contents of
    // `emergencyMedicalProfile` and the Date objects are not frozen by it.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): EnrollmentRequest {
    // `class_name`, the names, the admission number and the birth date sit under `child`; the
    // other request members are read from the top level.
    const child = readObject(map, 'child');
    const school = readObject(map, 'school');
    // Kept in variables because each part is used twice, alone and in `childName`.
    const firstName = readText(child, 'first_name');
    const lastName = readText(child, 'last_name');
    // The outer trim removes the joining space when a part is missing: no first name and 'Okafor'
    // gives ' Okafor', then 'Okafor'; with neither part the name is ''. A missing status becomes
    // 'unknown', which is neither draft nor pending and so leaves the request not editable.
    return new EnrollmentRequest({
      id: readText(map, 'id', ''),
      childName: `${firstName ?? ''} ${lastName ?? ''}`.trim(),
      className: readText(child, 'class_name', 'Class not provided'),
      schoolName: readText(school, 'name', 'School'),
      schoolCode: readText(school, 'school_code'),
      status: readText(map, 'status', 'unknown'),
      createdAt: readLocalDate(map, 'created_at'),
      studentId: readText(map, 'student_id'),
      rejectionReason: readText(map, 'rejection_reason'),
      decidedAt: readLocalDate(map, 'decided_at'),
      cancelledAt: readLocalDate(map, 'cancelled_at'),
      firstName,
      lastName,
      relationship: readText(map, 'relationship'),
      admissionNumber: readText(child, 'admission_number'),
      dateOfBirth: readCalendarDate(child, 'date_of_birth'),
      emergencyMedicalProfile: readObject(map, 'emergency_medical_profile'),
    });
  }

  /** Status tests are exact: "Draft" is not a draft. */
  get isDraft(): boolean {
    return this.status === 'draft';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /**
   * Any status besides these two, including one the backend adds later, is treated as not editable
   * until it is named here.
   */
  get isEditable(): boolean {
    return this.isDraft || this.isPending;
  }
}
