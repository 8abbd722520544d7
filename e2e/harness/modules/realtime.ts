export { RealtimeProbe } from '../../../src/platform/testing/realtime_probe';
