export {
  harnessJourneyRouteNames,
  harnessJourneySignIn,
  harnessJourneySignOut,
  harnessMountJourneyScene,
  harnessOpenJourneyDetail,
  harnessOpenJourneyPage,
  journeySceneState,
} from '../journey_scene';
