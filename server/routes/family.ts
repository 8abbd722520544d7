/*
 * Registers the routes through which a parent manages a family in the demo data: enrolment
 * requests, linked children and guardians, plus a school search without a session. Handlers
 * wrapped in withCaller receive the caller, find the item within that caller's family, check the
 * body, change ctx.data and answer with JSON built by the functions ending in Json. Requests and
 * guardians are looked up through requestIn and guardianIn before a change, so they move on only
 * from the statuses their route lists. The handlers keep no state of their own between calls.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import {
  medicalKeys,
  nextDemoId,
  type DemoData,
  type DemoEnrollmentRequest,
  type DemoGuardian,
  type DemoStudent,
} from '../demo_data';
import {
  requireParent,
  visibleStudent,
  visibleStudents,
  withCaller,
  type Caller,
} from '../family_access';
import {
  bodyOf,
  checkDateOfBirth,
  checkEmail,
  HttpError,
  invalid,
  notFound,
  onlyKeys,
  optionalText,
  param,
  requiredBoolean,
  requiredText,
  textList,
  type JsonObject,
} from '../request_checks';
import { storeUpload } from './media';
import { recheckTripRooms } from './realtime';

/**
 * Keys accepted by the draft, submit and change routes alike. school_public_id is in the list, so
 * the change route has to refuse it separately.
 */
const requestKeys = [
  'school_public_id',
  'child_first_name',
  'child_last_name',
  'class_name',
  'relationship',
  'admission_number',
  'date_of_birth',
  'emergency_medical_profile',
] as const;

/**
 * Shared by the invite, change and reinvite routes. Which keys are required differs: an invitation
 * may lack the e-mail if a phone number is given, while a reinvitation needs the e-mail.
 */
const guardianKeys = [
  'full_name',
  'relationship',
  'email',
  'phone',
  'child_ids',
  'authorized_pickup',
] as const;

export function registerFamilyRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // A function, so that each use reads the object ctx.data holds at that moment, not the one it
  // held when the routes were registered.
  const data = () => ctx.data;

  // Guardians are not filtered by status, so revoked and cancelled ones are listed too. One that
  // was removed is gone from the data.
  app.get(
    '/parent/family',
    withCaller(ctx, (caller) => ({
      data: {
        family_id: caller.family.id,
        maximum_guardians: caller.family.maximumGuardians,
        access_role: caller.role,
        guardians: data()
          .guardians.filter((guardian) => guardian.familyId === caller.family.id)
          .map((guardian) => guardianJson(data(), guardian)),
      },
    })),
  );

  // Enrolment requests. They carry medical details of children not linked
  // yet, so a guardian is shown none (their family screen lists none).
  app.get(
    '/parent/student-requests',
    withCaller(ctx, (caller) => ({
      data:
        caller.role === 'parent'
          ? requestsOf(data(), caller).map((request) => enrollmentJson(data(), request))
          : [],
    })),
  );

  app.post(
    '/parent/student-requests/drafts',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const body = bodyOf(request);
      onlyKeys(body, requestKeys);
      // Keys are counted, not values: {} is refused, while a body with one known key whose value
      // is null gets past this check.
      if (Object.keys(body).length === 0) throw invalid('A draft needs at least one detail.');
      const draft = newRequest(data(), caller, 'draft', ctx.now());
      applyRequestFields(data(), draft, body, true, ctx.now());
      // The draft joins the list last, so a field refused by applyRequestFields leaves no
      // half-filled draft behind.
      data().enrollmentRequests.push(draft);
      return reply.code(201).send({ data: enrollmentJson(data(), draft) });
    }),
  );

  app.post(
    '/parent/student-requests',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const body = bodyOf(request);
      onlyKeys(body, requestKeys);
      // These are the same five details that checkComplete asks of a draft. The results are
      // dropped because applyRequestFields reads the texts again, with their length limits.
      for (const key of [
        'school_public_id',
        'child_first_name',
        'child_last_name',
        'class_name',
        'relationship',
      ]) {
        requiredText(body, key);
      }
      const submitted = newRequest(data(), caller, 'pending', ctx.now());
      applyRequestFields(data(), submitted, body, true, ctx.now());
      // This must come before the push: the new request is already pending and would otherwise be
      // found as its own duplicate.
      refuseDuplicateRequest(data(), submitted);
      data().enrollmentRequests.push(submitted);
      return reply.code(201).send({ data: enrollmentJson(data(), submitted) });
    }),
  );

  app.patch(
    '/parent/student-requests/:requestId',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const found = requestIn(
        data(),
        caller,
        param(request, 'requestId'),
        ['draft', 'pending'],
        'This request can no longer be changed.',
      );
      const body = bodyOf(request);
      // Tested by presence, so even a null school is refused. onlyKeys would let the key through,
      // as requestKeys contains it.
      if ('school_public_id' in body) {
        throw invalid('The school of a request cannot be changed; start a new request instead.');
      }
      onlyKeys(body, requestKeys);
      // The changes go to a copy first, so an error from the field checks or checkComplete leaves
      // the stored request as it was. A shallow copy is enough because applyRequestFields replaces
      // whole fields and does not edit the nested medical profile.
      const next = { ...found };
      applyRequestFields(data(), next, body, false, ctx.now());
      // A draft may stay incomplete, but a pending request may not lose a required detail:
      // clearing class_name on one ends in a 422 and the old class stays.
      if (next.status === 'pending') checkComplete(next);
      // Copied back onto the same object, since the list in ctx.data holds that object and not the
      // copy.
      Object.assign(found, next);
      return { data: enrollmentJson(data(), found) };
    }),
  );

  app.post(
    '/parent/student-requests/:requestId/submit',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const found = requestIn(
        data(),
        caller,
        param(request, 'requestId'),
        ['draft'],
        'Only a draft can be submitted.',
      );
      // Checked before the status changes, so an incomplete draft stays a draft and can still be
      // filled in.
      checkComplete(found);
      found.status = 'pending';
      return { data: enrollmentJson(data(), found) };
    }),
  );

  app.post(
    '/parent/student-requests/:requestId/cancel',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const found = requestIn(
        data(),
        caller,
        param(request, 'requestId'),
        ['pending'],
        'Only a pending request can be cancelled.',
      );
      // The request stays in the list with its cancel time, whereas a deleted draft is taken out
      // completely.
      found.status = 'cancelled';
      found.cancelledAt = new Date(ctx.now()).toISOString();
      return { data: enrollmentJson(data(), found) };
    }),
  );

  app.delete(
    '/parent/student-requests/:requestId',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const found = requestIn(
        data(),
        caller,
        param(request, 'requestId'),
        ['draft'],
        'Only a draft can be deleted.',
      );
      // Comparing by object works because requestIn returns the stored object itself, not a copy.
      data().enrollmentRequests = data().enrollmentRequests.filter((item) => item !== found);
      return reply.code(204).send();
    }),
  );

  // The public school search needs no session.
  app.get('/public/schools', async (request) => {
    const query = (request.query as Record<string, unknown>).q;
    // Splits on any white space and drops empty pieces, so "  Green  field " becomes "green" and
    // "field". A q that is missing or given more than once is not a string and yields no words.
    const words = typeof query === 'string' ? query.toLowerCase().split(/\s+/).filter(Boolean) : [];
    // The letters are counted across all words: "a" gives an empty result, while "a b" joins to
    // "ab" and is searched.
    if (words.length === 0 || words.join('').length < 2) return { data: [] };
    const hits = data().schools.filter((school) => {
      const text =
        `${school.name} ${school.schoolCode} ${school.city} ${school.state}`.toLowerCase();
      // All words must occur, but each may match in a different column, so part of a name combined
      // with a city narrows the result.
      return words.every((word) => text.includes(word));
    });
    return {
      data: hits.slice(0, 20).map((school) => ({
        public_id: school.publicId,
        school_code: school.schoolCode,
        name: school.name,
        city: school.city,
        state: school.state,
        verified: school.verified,
      })),
    };
  });

  // Linked children.
  app.patch(
    '/parent/family/students/:studentId',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const student = visibleStudent(data(), caller, param(request, 'studentId'));
      const body = bodyOf(request);
      onlyKeys(body, ['relationship', 'emergency_medical_profile']);
      const relationship = requiredText(body, 'relationship', 80);
      // Null here means that the key was absent. A null sent by the app goes to medicalValues,
      // which refuses it, so this route cannot clear the profile that way.
      const medical =
        body.emergency_medical_profile === undefined
          ? null
          : medicalValues(body.emergency_medical_profile);
      // Both values are checked before the first assignment, so a refused medical profile does not
      // leave the relationship changed.
      student.relationship = relationship;
      if (medical) updateMedical(student, medical, ctx.now());
      return { data: linkedChildJson(student) };
    }),
  );

  app.post(
    '/parent/family/students/:studentId/unlink-request',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const student = visibleStudent(data(), caller, param(request, 'studentId'));
      // The first request time is kept: repeating the call gives the same 202 answer without
      // moving it. The child remains linked; this records just the wish.
      student.unlinkRequestedAt ??= new Date(ctx.now()).toISOString();
      return reply.code(202).send({ data: { status: 'unlink_requested' } });
    }),
  );

  app.post(
    '/parent/family/students/:studentId/photo',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const student = visibleStudent(data(), caller, param(request, 'studentId'));
      // The new photo is stored before the old one is deleted, so an upload that storeUpload
      // refuses by throwing leaves the current photo in place.
      const media = storeUpload(data(), bodyOf(request), { familyId: caller.family.id });
      if (student.profilePhotoMediaId) data().media.delete(student.profilePhotoMediaId);
      student.profilePhotoMediaId = media.id;
      return reply.code(201).send({ data: { media_id: media.id } });
    }),
  );

  app.delete(
    '/parent/family/students/:studentId/photo',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const student = visibleStudent(data(), caller, param(request, 'studentId'));
      // With no photo set there is nothing to delete and the answer is still 204, so the call can
      // be repeated.
      if (student.profilePhotoMediaId) data().media.delete(student.profilePhotoMediaId);
      student.profilePhotoMediaId = null;
      return reply.code(204).send();
    }),
  );

  // Emergency medical profile: guardians may read it, only the parent changes it.
  app.get(
    '/parent/students/:studentId/emergency-medical-profile',
    withCaller(ctx, (caller, request) => {
      const student = visibleStudent(data(), caller, param(request, 'studentId'));
      return { data: medicalJson(student) };
    }),
  );

  app.patch(
    '/parent/students/:studentId/emergency-medical-profile',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const student = visibleStudent(data(), caller, param(request, 'studentId'));
      // Texts missing from the body keep their stored values, because updateMedical merges instead
      // of replacing.
      updateMedical(student, medicalValues(request.body), ctx.now());
      return { data: medicalJson(student) };
    }),
  );

  // Guardians.
  app.post(
    '/parent/family/guardians',
    withCaller(ctx, (caller, request, reply) => {
      requireParent(caller);
      const body = bodyOf(request);
      onlyKeys(body, guardianKeys);
      const fullName = requiredText(body, 'full_name', 120);
      const relationship = requiredText(body, 'relationship', 80);
      const emailText = optionalText(body, 'email', 200);
      const phone = optionalText(body, 'phone', 40) ?? null;
      const email = emailText ? checkEmail(emailText) : null;
      // At least one way to reach the guardian is needed. By now absent and cleared values are
      // both null, so one test covers them.
      if (!email && !phone) throw invalid('Enter an e-mail address or a phone number.');
      const childIds = checkedChildIds(data(), caller, body);
      const authorizedPickup = requiredBoolean(body, 'authorized_pickup');
      // Only active and pending guardians take up a place. With a maximum of 2, one active, one
      // pending and one revoked guardian count as 2, so another invitation gets the 409.
      const listed = guardiansOf(data(), caller).filter(
        (guardian) => guardian.status === 'active' || guardian.status === 'pending',
      );
      if (listed.length >= caller.family.maximumGuardians) {
        throw new HttpError(
          409,
          'GUARDIAN_LIMIT_REACHED',
          `A family can have at most ${caller.family.maximumGuardians} guardians.`,
        );
      }
      // Unlike the limit, this looks at guardians of all statuses. The address of a revoked or
      // cancelled guardian is therefore still taken, and that person comes back through the
      // reinvite route.
      if (email && guardiansOf(data(), caller).some((guardian) => guardian.email === email)) {
        throw new HttpError(
          409,
          'GUARDIAN_EXISTS',
          'A guardian with this e-mail address is already listed.',
        );
      }
      // Starts as a pending invitation with no user linked. The e-mail status is 'sent' when there
      // is an address and null for an invitation by phone alone. The children are filled in by
      // setChildren, which reads the status set here.
      const guardian: DemoGuardian = {
        id: nextDemoId(data(), 'guardian'),
        familyId: caller.family.id,
        userId: null,
        fullName,
        relationship,
        status: 'pending',
        email,
        phone,
        verifiedIdentity: false,
        authorizedPickup,
        pickupRequested: authorizedPickup,
        emailDeliveryStatus: email ? 'sent' : null,
        invitedAt: new Date(ctx.now()).toISOString(),
        acceptedAt: null,
        revokedAt: null,
        children: [],
      };
      setChildren(guardian, childIds, authorizedPickup);
      data().guardians.push(guardian);
      return reply.code(201).send({ data: guardianJson(data(), guardian) });
    }),
  );

  app.patch(
    '/parent/family/guardians/:guardianId',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const guardian = guardianIn(
        data(),
        caller,
        param(request, 'guardianId'),
        ['active', 'pending'],
        'Invite this guardian again to change them.',
      );
      const body = bodyOf(request);
      onlyKeys(body, guardianKeys);
      // Optional in this route: undefined means that the name stays as it is, while the
      // relationship must be sent again.
      const fullName =
        body.full_name === undefined ? undefined : requiredText(body, 'full_name', 120);
      const relationship = requiredText(body, 'relationship', 80);
      const emailText = optionalText(body, 'email', 200);
      // Without this test an absent phone would turn into null on the next line and silently clear
      // the stored number.
      if (!('phone' in body)) throw invalid('"phone" is required (null clears it).');
      const phone = optionalText(body, 'phone', 40) ?? null;
      const authorizedPickup = requiredBoolean(body, 'authorized_pickup');
      const childIds = checkedChildIds(data(), caller, body);
      // Three cases: a text is checked and replaces the address, null clears it, and an absent key
      // keeps the stored one. The contact test below uses the outcome, so clearing the phone is
      // fine while a stored e-mail remains.
      const email = emailText ? checkEmail(emailText) : emailText === null ? null : guardian.email;
      if (!email && !phone) throw invalid('Enter an e-mail address or a phone number.');
      // Assignments start only here, after the checks above, so a refused change leaves the
      // guardian untouched.
      if (fullName !== undefined) guardian.fullName = fullName;
      guardian.relationship = relationship;
      guardian.email = email;
      guardian.phone = phone;
      guardian.authorizedPickup = authorizedPickup;
      guardian.pickupRequested = authorizedPickup;
      setChildren(guardian, childIds, authorizedPickup);
      // Runs after the new children and rights are stored, so that the recheck works from the
      // changed data.
      recheckTripRooms(ctx);
      return { data: guardianJson(data(), guardian) };
    }),
  );

  app.post(
    '/parent/family/guardians/:guardianId/reinvite',
    withCaller(ctx, (caller, request) => {
      requireParent(caller);
      const guardian = guardianIn(
        data(),
        caller,
        param(request, 'guardianId'),
        ['revoked', 'cancelled'],
        'This guardian still has an invitation or access.',
      );
      const body = bodyOf(request);
      onlyKeys(body, guardianKeys);
      guardian.fullName = requiredText(body, 'full_name', 120);
      guardian.relationship = requiredText(body, 'relationship', 80);
      guardian.email = checkEmail(requiredText(body, 'email', 200));
      guardian.phone = optionalText(body, 'phone', 40) ?? null;
      const authorizedPickup = requiredBoolean(body, 'authorized_pickup');
      const childIds = checkedChildIds(data(), caller, body);
      // The invitation starts over: the linked user, the identity check and the accept and revoke
      // times are cleared. The e-mail status can be 'sent' without a condition because this route
      // requires an address.
      Object.assign(guardian, {
        status: 'pending',
        userId: null,
        verifiedIdentity: false,
        authorizedPickup,
        pickupRequested: authorizedPickup,
        emailDeliveryStatus: 'sent',
        invitedAt: new Date(ctx.now()).toISOString(),
        acceptedAt: null,
        revokedAt: null,
      });
      setChildren(guardian, childIds, authorizedPickup);
      return { data: guardianJson(data(), guardian) };
    }),
  );

  // Builds a POST route for one action on a guardian. guardianIn refuses an unknown id or a status
  // outside "allowed" before "change" runs; then the trip rooms are rechecked and "answer" forms
  // the reply. A new action needs just its statuses, its refusal text and these two functions.
  const guardianChange = (
    action: string,
    allowed: DemoGuardian['status'][],
    refusal: string,
    change: (guardian: DemoGuardian, nowIso: string) => void,
    answer: (guardian: DemoGuardian, reply: FastifyReply) => unknown,
  ) =>
    app.post(
      `/parent/family/guardians/:guardianId/${action}`,
      withCaller(ctx, (caller, request, reply) => {
        requireParent(caller);
        const guardian = guardianIn(data(), caller, param(request, 'guardianId'), allowed, refusal);
        change(guardian, new Date(ctx.now()).toISOString());
        recheckTripRooms(ctx);
        return answer(guardian, reply);
      }),
    );
  const withGuardian = (guardian: DemoGuardian) => ({ data: guardianJson(data(), guardian) });

  guardianChange(
    'resend',
    ['pending'],
    'Only a pending invitation can be sent again.',
    (guardian, now) => {
      guardian.invitedAt = now;
      guardian.emailDeliveryStatus = 'sent';
    },
    withGuardian,
  );
  guardianChange(
    'cancel',
    ['pending'],
    'Only a pending invitation can be cancelled.',
    (guardian) => {
      guardian.status = 'cancelled';
      // The children carry a status of their own, which has to follow the guardian's; otherwise
      // guardianJson would report a cancelled guardian with pending children.
      for (const child of guardian.children) child.status = 'cancelled';
    },
    withGuardian,
  );
  guardianChange(
    'revoke',
    ['active'],
    'Only an active guardian can be revoked.',
    (guardian, now) => {
      guardian.status = 'revoked';
      guardian.revokedAt = now;
      // As with cancelling, the status of each child link follows the guardian's, so the two agree
      // in the answer.
      for (const child of guardian.children) child.status = 'revoked';
    },
    withGuardian,
  );
  // Takes the record out of the list instead of marking it, so a later reinvite with this id gets
  // a 404. There is no guardian left to show, hence the empty 204.
  guardianChange(
    'remove',
    ['active', 'pending', 'revoked', 'cancelled'],
    'This guardian cannot be removed.',
    (guardian) => {
      data().guardians = data().guardians.filter((item) => item !== guardian);
    },
    (_guardian, reply) => reply.code(204).send(),
  );
}

function requestsOf(data: DemoData, caller: Caller): DemoEnrollmentRequest[] {
  return data.enrollmentRequests.filter((request) => request.familyId === caller.family.id);
}

/**
 * Searches the caller's own requests only, so an id from another family gets the same 404 as an
 * unknown one.
 */
function requestIn(
  data: DemoData,
  caller: Caller,
  requestId: string,
  allowed: DemoEnrollmentRequest['status'][],
  refusal: string,
): DemoEnrollmentRequest {
  return familyItemIn(requestsOf(data, caller), requestId, allowed, 'The request', refusal);
}

/** An item of the caller's family whose status allows the change: 404 when unknown, else 409. */
function familyItemIn<T extends { id: string; status: string }>(
  items: T[],
  id: string,
  allowed: T['status'][],
  what: string,
  refusal: string,
): T {
  // Existence comes before status, so a 409 is given only for an item the family really has. The
  // stored object is returned, and callers change it directly.
  const found = items.find((item) => item.id === id);
  if (!found) throw notFound(what);
  if (!allowed.includes(found.status)) throw new HttpError(409, 'STATE_CONFLICT', refusal);
  return found;
}

/**
 * Details start as null, so whatever the body leaves out stays null. The request is not stored
 * here; the caller pushes it once its checks have passed.
 */
function newRequest(
  data: DemoData,
  caller: Caller,
  status: DemoEnrollmentRequest['status'],
  nowMs: number,
): DemoEnrollmentRequest {
  return {
    id: nextDemoId(data, 'request'),
    familyId: caller.family.id,
    status,
    schoolId: null,
    firstName: null,
    lastName: null,
    className: null,
    relationship: null,
    admissionNumber: null,
    dateOfBirth: null,
    emergencyMedicalProfile: null,
    studentId: null,
    rejectionReason: null,
    createdAt: new Date(nowMs).toISOString(),
    decidedAt: null,
    cancelledAt: null,
  };
}

/** Copies the keys present in the body; an empty text clears a value. */
function applyRequestFields(
  data: DemoData,
  target: DemoEnrollmentRequest,
  body: JsonObject,
  withSchool: boolean,
  nowMs: number,
): void {
  // An absent key leaves the school unset, which is fine for a draft. A key that is present must
  // match a known school, and the school's internal id is stored, not the public one.
  if (withSchool && body.school_public_id !== undefined) {
    const publicId = optionalText(body, 'school_public_id');
    const school = data.schools.find((candidate) => candidate.publicId === publicId);
    if (!school) throw invalid('Choose a school from the search results.');
    target.schoolId = school.id;
  }
  // Field of the request, key in the body, and the longest text accepted.
  const texts: Array<[keyof DemoEnrollmentRequest, string, number]> = [
    ['firstName', 'child_first_name', 80],
    ['lastName', 'child_last_name', 80],
    ['className', 'class_name', 80],
    ['relationship', 'relationship', 80],
    ['admissionNumber', 'admission_number', 40],
  ];
  for (const [field, key, max] of texts) {
    const value = optionalText(body, key, max);
    // Undefined leaves the field alone, while null is written and clears it. A body with just
    // class_name "Primary 3" changes the class and keeps the other four texts.
    if (value !== undefined) Object.assign(target, { [field]: value });
  }
  const dateOfBirth = optionalText(body, 'date_of_birth', 10);
  if (dateOfBirth !== undefined) {
    target.dateOfBirth = dateOfBirth === null ? null : checkDateOfBirth(dateOfBirth, nowMs);
  }
  // Absent keeps the profile, null drops it, and an object replaces it as a whole. Earlier texts
  // are not merged in, unlike for a linked child.
  if (body.emergency_medical_profile !== undefined) {
    target.emergencyMedicalProfile =
      body.emergency_medical_profile === null
        ? null
        : medicalValues(body.emergency_medical_profile);
  }
}

/** A request sent to the school must name the school and the child. */
function checkComplete(request: DemoEnrollmentRequest): void {
  const missing: Array<[unknown, string]> = [
    [request.schoolId, 'the school'],
    [request.firstName, "the child's first name"],
    [request.lastName, "the child's last name"],
    [request.className, 'the class'],
    [request.relationship, 'your relationship to the child'],
  ];
  // The order of the list decides the message: if the last name and the class are both missing,
  // the answer is "Add the child's last name before submitting."
  const first = missing.find(([value]) => !value);
  if (first) throw new HttpError(422, 'REQUEST_INCOMPLETE', `Add ${first[1]} before submitting.`);
}

/**
 * Turns the stored school id back into the public details. A draft without a school gets null
 * there, and the medical profile is included as stored.
 */
function enrollmentJson(data: DemoData, request: DemoEnrollmentRequest): JsonObject {
  const school = data.schools.find((candidate) => candidate.id === request.schoolId);
  return {
    id: request.id,
    status: request.status,
    created_at: request.createdAt,
    student_id: request.studentId,
    rejection_reason: request.rejectionReason,
    decided_at: request.decidedAt,
    cancelled_at: request.cancelledAt,
    relationship: request.relationship,
    child: {
      first_name: request.firstName,
      last_name: request.lastName,
      class_name: request.className,
      admission_number: request.admissionNumber,
      date_of_birth: request.dateOfBirth,
    },
    school: school
      ? { public_id: school.publicId, name: school.name, school_code: school.schoolCode }
      : null,
    emergency_medical_profile: request.emergencyMedicalProfile,
  };
}

/** The six medical texts of a body; a null value counts as an empty text. */
function medicalValues(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid('The emergency medical profile must be an object.');
  }
  const body = value as JsonObject;
  onlyKeys(body, medicalKeys);
  const values: Record<string, string> = {};
  for (const key of medicalKeys) {
    const text = optionalText(body, key, 2000);
    // Keys absent from the body are left out of the result, which lets updateMedical tell "not
    // sent" from "cleared", the latter being ''.
    if (text !== undefined) values[key] = text ?? '';
  }
  return values;
}

/**
 * New texts win over stored ones, and keys not given keep their value. The update time moves even
 * when no text was given.
 */
function updateMedical(student: DemoStudent, values: Record<string, string>, nowMs: number) {
  student.medical = {
    values: { ...student.medical.values, ...values },
    updatedAt: new Date(nowMs).toISOString(),
  };
}

function medicalJson(student: DemoStudent): JsonObject {
  // A text of spaces alone counts as empty, so a profile whose texts were all cleared goes back to
  // 'not_provided'.
  const known = Object.values(student.medical.values).some((text) => text.trim() !== '');
  return {
    student_id: student.id,
    status: known ? 'information_available' : 'not_provided',
    profile: { ...student.medical.values },
    updated_at: student.medical.updatedAt,
  };
}

function linkedChildJson(student: DemoStudent): JsonObject {
  return {
    id: student.id,
    first_name: student.firstName,
    last_name: student.lastName,
    relationship: student.relationship,
    unlink_requested_at: student.unlinkRequestedAt,
  };
}

function guardiansOf(data: DemoData, caller: Caller): DemoGuardian[] {
  return data.guardians.filter((guardian) => guardian.familyId === caller.family.id);
}

/**
 * The guardian counterpart of requestIn: 404 outside the caller's family, 409 when the status is
 * not in the list.
 */
function guardianIn(
  data: DemoData,
  caller: Caller,
  guardianId: string,
  allowed: DemoGuardian['status'][],
  refusal: string,
): DemoGuardian {
  return familyItemIn(guardiansOf(data, caller), guardianId, allowed, 'The guardian', refusal);
}

/**
 * Refuses an empty list, and refuses the whole list if one id is not among the students this
 * caller can see, so no partial choice is stored.
 */
function checkedChildIds(data: DemoData, caller: Caller, body: JsonObject): string[] {
  const ids = textList(body, 'child_ids');
  if (ids.length === 0) throw invalid('Choose at least one child.');
  const known = new Set(visibleStudents(data, caller).map((student) => student.id));
  if (ids.some((id) => !known.has(id))) throw invalid('Choose children of this family only.');
  return ids;
}

/**
 * Replaces the whole list, so a child left out loses the link. Links are active at once for an
 * active guardian and pending otherwise, so the guardian's status must be set first. Tracking is
 * on for all the children given; checking in and out follows the pickup permission.
 */
function setChildren(guardian: DemoGuardian, childIds: string[], authorizedPickup: boolean) {
  const status = guardian.status === 'active' ? 'active' : 'pending';
  guardian.children = childIds.map((studentId) => ({
    studentId,
    authorizedPickup,
    pickupRequested: authorizedPickup,
    canTrack: true,
    canCheckInOut: authorizedPickup,
    status,
  }));
}

function guardianJson(data: DemoData, guardian: DemoGuardian): JsonObject {
  return {
    id: guardian.id,
    full_name: guardian.fullName,
    relationship: guardian.relationship,
    status: guardian.status,
    email: guardian.email,
    phone: guardian.phone,
    verified_identity: guardian.verifiedIdentity,
    authorized_pickup: guardian.authorizedPickup,
    pickup_requested: guardian.pickupRequested,
    email_delivery_status: guardian.emailDeliveryStatus,
    invited_at: guardian.invitedAt,
    accepted_at: guardian.acceptedAt,
    revoked_at: guardian.revokedAt,
    children: guardian.children.map((child) => {
      // If the student is no longer in the data, the link is still listed, with null as the name.
      const student = data.students.find((candidate) => candidate.id === child.studentId);
      return {
        student_id: child.studentId,
        student_name: student ? `${student.firstName} ${student.lastName}` : null,
        authorized_pickup: child.authorizedPickup,
        pickup_requested: child.pickupRequested,
        can_track: child.canTrack,
        can_check_in_out: child.canCheckInOut,
        status: child.status,
      };
    }),
  };
}

/**
 * Ignores case and outer spaces, and treats null like an empty text: ' tolu ' equals 'Tolu'.
 */
const sameName = (a: string | null, b: string | null) =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/** One open request per child and school: a second one is refused, as the service does. */
function refuseDuplicateRequest(data: DemoData, request: DemoEnrollmentRequest): void {
  // Pending and approved requests block a new one; drafts and cancelled requests do not. The class
  // is not compared, so sending the same child again with another class is still refused.
  const open = data.enrollmentRequests.find(
    (other) =>
      other.familyId === request.familyId &&
      other.schoolId === request.schoolId &&
      (other.status === 'pending' || other.status === 'approved') &&
      sameName(other.firstName, request.firstName) &&
      sameName(other.lastName, request.lastName),
  );
  if (open) {
    throw new HttpError(
      409,
      'ENROLLMENT_REQUEST_EXISTS',
      'A request for this child at this school already exists.',
    );
  }
}
