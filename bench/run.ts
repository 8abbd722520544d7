// `npm run bench [latency|bundle|startup|lighthouse|busy|memory|tabs|traffic|lists ...]`: prints the figures of
// the built app (run `npm run build` first; `npm run bench` does) beside their
// references, the bare page and the minimal sign-in page, measured in the same run.
import { buildMinimalSignIn, openRig } from './bench_support';
import { describeMainThread, measureMainThread } from './main_thread';
import { describeMemory, measureMemory } from './memory';
import { describeLighthouse, measureLighthouse } from './lighthouse';
import { describeLongLists, measureLongLists } from './long_lists';
import { describeLatency, measurePositionLatency } from './position_latency';
import { describeStartBundle, measureStartBundle } from './start_bundle';
import { describeStartup, measureStartup } from './startup';
import { describeTabsPositionCost, measureTabsPositionCost } from './tabs_position_cost';
import { describeTraffic, measureTraffic } from './traffic';

const benches: Record<string, (rig: Awaited<ReturnType<typeof openRig>>) => Promise<string[]>> = {
  latency: async (rig) => describeLatency(await measurePositionLatency(rig)),
  bundle: async (rig) => describeStartBundle(await measureStartBundle(rig)),
  startup: async (rig) => describeStartup(await measureStartup(rig)),
  lighthouse: async (rig) => describeLighthouse(await measureLighthouse(rig)),
  busy: async (rig) => describeMainThread(await measureMainThread(rig)),
  memory: async (rig) => describeMemory(await measureMemory(rig)),
  tabs: async (rig) => describeTabsPositionCost(await measureTabsPositionCost(rig)),
  traffic: async (rig) => describeTraffic(await measureTraffic(rig)),
  lists: async (rig) => describeLongLists(await measureLongLists(rig)),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(
    `Unknown bench ${unknown.join(', ')}; choose from ${Object.keys(benches).join(', ')}.`,
  );
  process.exit(2);
}

const chosen = asked.length > 0 ? asked : Object.keys(benches);
// The start-up reference is built apart from the app, after the app's build.
if (['bundle', 'startup', 'lighthouse'].some((name) => chosen.includes(name))) {
  await buildMinimalSignIn();
}

let failed = false;
for (const name of chosen) {
  // Each bench gets a fresh stand-in and browser, so one cannot slow the next.
  const rig = await openRig();
  try {
    for (const line of await benches[name]!(rig)) console.log(line);
  } catch (error) {
    failed = true;
    console.log(
      `${name}: not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
  } finally {
    await rig.close();
  }
}
process.exit(failed ? 1 : 0);
