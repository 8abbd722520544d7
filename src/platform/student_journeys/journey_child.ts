export type JourneyAssignmentStatus =
  'school_transport_assigned' | 'no_active_school_transport_assignment' | 'unknown';

/**
 * One child-and-school pair the signed-in actor may report for. Pairs are
 * compared by identity: the controller only selects objects from its own list.
 */
export class JourneyChild {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly schoolId: string,
    readonly schoolName: string,
    readonly enrollmentId: string,
    readonly assignmentStatus: JourneyAssignmentStatus,
    readonly activeSchoolboundBus: boolean,
  ) {
    Object.freeze(this);
  }

  /** The key of the pair's home summary. */
  get homeKey(): string {
    return journeyHomeKey(this.studentId, this.schoolId);
  }

  /** True for the pair named by these three ids. */
  isPair(studentId: string, schoolId: string, enrollmentId: string | null): boolean {
    return (
      this.studentId === studentId &&
      this.schoolId === schoolId &&
      this.enrollmentId === enrollmentId
    );
  }
}

export function journeyHomeKey(studentId: string, schoolId: string): string {
  return `${schoolId}/${studentId}`;
}
