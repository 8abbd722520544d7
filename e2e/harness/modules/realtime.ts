export { RealtimeProbe } from '../../../src/platform/parent_realtime/realtime_probe';
