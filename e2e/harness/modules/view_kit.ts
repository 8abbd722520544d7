export {
  harnessMapPoint,
  harnessMapReady,
  harnessMountMap,
  harnessMountViewKit,
  harnessMoveMap,
  harnessShowMap,
  harnessUpdateMap,
  harnessVehiclePoint,
  viewKitState,
} from '../view_kit_scene';
