// What a signed-in journey session needs beyond the host; loaded with the first session.
export { JourneyController } from './journey_controller';
export { JourneyHttpTransport } from './journey_http_transport';
export { ParentJourneyApi } from './parent_journey_api';
