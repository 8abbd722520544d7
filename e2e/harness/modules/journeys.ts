/*
 * Builds one journey host per page when it is first asked for and returns that same host
 * afterwards. The host works over the API client shared with the other harness modules, and
 * building it also hooks it into that client's session events. The remaining exports pass journey
 * classes and journal helpers through.
 */
import { SecureJourneyCommandStore } from '../../../src/platform/student_journeys/journey_command_store';
import { ParentJourneyHost } from '../../../src/platform/student_journeys/parent_journey_host';
import { harnessApiClient } from './api';

export { JourneyCommand } from '../../../src/platform/student_journeys/journey_command';
export { JourneyOwner } from '../../../src/platform/student_journeys/journey_owner';
export {
  journeyJournalArea,
  journeyJournalId,
  SecureJourneyCommandStore,
} from '../../../src/platform/student_journeys/journey_command_store';

let host: ParentJourneyHost | null = null;

/** The page's journey host over the page's client, with its hooks installed as the app does. */
export function harnessJourneyHost(): ParentJourneyHost {
  if (!host) {
    const client = harnessApiClient();
    let signedIn = false;
    const made = new ParentJourneyHost(client, () => signedIn, SecureJourneyCommandStore.open());
    client.beforeSessionChange = made.beforeSessionChange;
    client.beforeRefreshCommit = made.beforeRefreshCommit;
    client.onSessionChanged = () => {
      signedIn = true;
    };
    // Stored only after the hooks are set, so a throw while building leaves null and the next call
    // starts again.
    host = made;
  }
  return host;
}
