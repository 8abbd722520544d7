export {
  harnessJourneyRouteNames,
  harnessJourneySignOut,
  harnessMountJourneyScene,
  harnessOpenJourneyDetail,
  harnessOpenJourneyPage,
  journeySceneState,
} from '../journey_scene';
