/**
 * Decides whether a push concerns a journey: a known destination wins, then the exact kind, then
 * the event name.
 */
const journeyDestinations = new Set([
  'manualjourney',
  'manual_journey',
  'journey_assurance',
  'student_journey',
  'student_journeys',
]);

const eventKeys = ['event_type', 'event_name', 'type', 'event'];

function normalised(text: string): string {
  // "Journey-Assurance" becomes "journey_assurance".
  return text.toLowerCase().replace(/[.-]/g, '_');
}

/** Whether an opened push with this destination and data is a Journey Assurance update. */
export function isManualJourneyPush(
  destination: string,
  data: Readonly<Record<string, unknown>>,
): boolean {
  if (journeyDestinations.has(normalised(destination))) return true;
  if (data['kind'] === 'student_journey_update') return true;
  // Later keys are not consulted once one is present, even if its value does not match.
  const key = eventKeys.find((name) => data[name] !== undefined && data[name] !== null);
  const event = key === undefined ? '' : String(data[key]);
  return normalised(event).startsWith('student_journey_');
}
