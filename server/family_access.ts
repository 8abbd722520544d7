import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendSession, StandInContext } from './context';
import {
  defaultPreferences,
  type DemoData,
  type DemoFamily,
  type DemoGuardian,
  type DemoGuardianChild,
  type DemoProfile,
  type DemoStudent,
  type DemoTrip,
} from './demo_data';
import { HttpError, notFound } from './request_checks';

/** Who is calling: the family's parent, or one of its active guardians. */
export interface Caller {
  userId: string;
  role: 'parent' | 'guardian';
  family: DemoFamily;
  /** The caller's own guardian record when the role is guardian. */
  guardian: DemoGuardian | null;
  /** A parent without a family yet: theirs is kept from their first change on. */
  unsaved?: { data: DemoData };
}

export type CallerHandler = (
  caller: Caller,
  request: FastifyRequest,
  reply: FastifyReply,
) => unknown;

/** Wraps a route handler with the bearer check and the caller's family. */
export function withCaller(ctx: StandInContext, handler: CallerHandler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = await ctx.requireSession(request, reply);
    if (!session) return reply;
    return handler(callerOf(ctx.data, session), request, reply);
  };
}

export function callerOf(data: DemoData, session: BackendSession): Caller {
  const userId = session.parentId;
  const owned = data.families.find((family) => family.ownerUserId === userId);
  if (owned) return { userId, role: 'parent', family: owned, guardian: null };
  const guardian = data.guardians.find(
    (candidate) => candidate.userId === userId && candidate.status === 'active',
  );
  const guarded = guardian && data.families.find((family) => family.id === guardian.familyId);
  if (guardian && guarded) return { userId, role: 'guardian', family: guarded, guardian };
  // A user who signed up without a family reads as an empty one, which is
  // stored only when they change something (reading creates nothing).
  const family: DemoFamily = {
    id: `family-of-${userId}`,
    ownerUserId: userId,
    schoolId: null,
    maximumGuardians: 5,
  };
  return { userId, role: 'parent', family, guardian: null, unsaved: { data } };
}

/** Only the family's parent may change the family; the first change keeps a new family. */
export function requireParent(caller: Caller): void {
  if (caller.role !== 'parent') {
    throw new HttpError(403, 'FAMILY_CHANGE_FORBIDDEN', 'Only the parent can change the family.');
  }
  if (caller.unsaved && !caller.unsaved.data.families.includes(caller.family)) {
    caller.unsaved.data.families.push(caller.family);
  }
}

/** Data of the family that only its parent reads. */
export function requireParentRead(caller: Caller, what: string): void {
  if (caller.role !== 'parent') {
    throw new HttpError(403, 'PARENT_ONLY', `Only the parent can read ${what}.`);
  }
}

/** A guardian's active access to one child. */
export function guardianAccess(caller: Caller, studentId: string): DemoGuardianChild | null {
  if (!caller.guardian) return null;
  return (
    caller.guardian.children.find(
      (entry) => entry.studentId === studentId && entry.status === 'active',
    ) ?? null
  );
}

export function visibleStudents(data: DemoData, caller: Caller): DemoStudent[] {
  return data.students.filter(
    (student) =>
      student.familyId === caller.family.id &&
      (caller.role === 'parent' || guardianAccess(caller, student.id) !== null),
  );
}

/** A child the caller may see; 404 for any other id, so ids of other families stay hidden. */
export function visibleStudent(data: DemoData, caller: Caller, studentId: string): DemoStudent {
  const student = visibleStudents(data, caller).find((candidate) => candidate.id === studentId);
  if (!student) throw notFound('The child');
  return student;
}

export function canTrackStudent(caller: Caller, studentId: string): boolean {
  return caller.role === 'parent' || guardianAccess(caller, studentId)?.canTrack === true;
}

/** The rule of the custody QR: the parent, or a guardian cleared to hand this child over. */
export function mayHandOver(caller: Caller, studentId: string): boolean {
  if (caller.role === 'parent') return true;
  const guardian = caller.guardian!;
  const access = guardianAccess(caller, studentId);
  return (
    guardian.verifiedIdentity &&
    guardian.authorizedPickup &&
    access !== null &&
    access.authorizedPickup &&
    access.canCheckInOut
  );
}

export function tripsOfStudent(data: DemoData, studentId: string): DemoTrip[] {
  return data.trips.filter((trip) => trip.studentIds.includes(studentId));
}

/** The caller's profile, made with defaults the first time it is needed. */
export function profileOf(data: DemoData, userId: string): DemoProfile {
  let profile = data.profiles.find((candidate) => candidate.userId === userId);
  if (!profile) {
    profile = {
      userId,
      phone: null,
      address: null,
      relationship: null,
      profilePhotoMediaId: null,
      preferences: defaultPreferences(),
    };
    data.profiles.push(profile);
  }
  return profile;
}
