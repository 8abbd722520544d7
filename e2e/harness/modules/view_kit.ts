export {
  harnessMapPoint,
  harnessMapReady,
  harnessMountMap,
  harnessMountViewKit,
  harnessShowMap,
  harnessUpdateMap,
  harnessVehiclePoint,
  viewKitState,
} from '../view_kit_scene';
