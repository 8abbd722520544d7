/** The backend's tracking notices that the live screen explains, by code. */
export const trackingNotices: Readonly<Record<string, { title: string; message: string }>> =
  Object.freeze({
    SCHOOL_CREDITS_INSUFFICIENT: {
      title: 'School service unavailable',
      message:
        'School transport tracking unavailable. Your school has insufficient Pelvano transport credits. Live tracking will remain unavailable until the school restores service.',
    },
    FAMILY_VISIBILITY_UNAVAILABLE: {
      title: 'Family monitoring unavailable',
      message:
        "Journey visibility unavailable. Your child's journey is active, but your Pelvano family tracking entitlement is unavailable. Add family credits to restore monitoring before boarding. If your child has already boarded, contact support about the current journey.",
    },
  });
