// `npm run bench [latency|bundle|startup|lighthouse|busy|memory|tabs|traffic|lists ...]`: prints the figures of
// the built app (run `npm run build` first; `npm run bench` does) beside their
// references, the bare page, the glide page and the minimal sign-in page, measured in the
// same run. The start-up benches also build and measure the production build.
import { buildDirs, buildStartupPages, openRig, type BenchBuild } from './bench_support';
import { describeMainThread, measureMainThread } from './main_thread';
import { describeMemory, measureMemory } from './memory';
import { describeLighthouse, measureLighthouse } from './lighthouse';
import { describeLongLists, measureLongLists } from './long_lists';
import { describeLatency, measurePositionLatency } from './position_latency';
import { describeStartBundle, measureStartBundle } from './start_bundle';
import { describeStartup, measureStartup } from './startup';
import { describeTabsPositionCost, measureTabsPositionCost } from './tabs_position_cost';
import { describeTraffic, measureTraffic } from './traffic';

type Rig = Awaited<ReturnType<typeof openRig>>;

interface Bench {
  /** The builds it measures, each on a stand-in of its own; the development build unless told. */
  builds?: BenchBuild[];
  run(rig: Rig, build: BenchBuild): Promise<string[]>;
}

const benches: Record<string, Bench> = {
  latency: { run: async (rig) => describeLatency(await measurePositionLatency(rig)) },
  bundle: {
    builds: ['development', 'production'],
    run: async (rig, build) => describeStartBundle(await measureStartBundle(rig), build),
  },
  startup: {
    builds: ['production'],
    run: async (rig, build) => describeStartup(await measureStartup(rig), build),
  },
  lighthouse: {
    builds: ['production'],
    run: async (rig, build) => describeLighthouse(await measureLighthouse(rig), build),
  },
  busy: { run: async (rig) => describeMainThread(await measureMainThread(rig)) },
  memory: { run: async (rig) => describeMemory(await measureMemory(rig)) },
  tabs: { run: async (rig) => describeTabsPositionCost(await measureTabsPositionCost(rig)) },
  traffic: { run: async (rig) => describeTraffic(await measureTraffic(rig)) },
  lists: { run: async (rig) => describeLongLists(await measureLongLists(rig)) },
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
// The start-up references and the production build are built apart, after the app's build.
if (['bundle', 'startup', 'lighthouse'].some((name) => chosen.includes(name))) {
  await buildStartupPages();
}

let failed = false;
for (const name of chosen) {
  const bench = benches[name]!;
  for (const build of bench.builds ?? ['development']) {
    // Each bench gets a fresh stand-in and browser, so one cannot slow the next.
    const rig = await openRig({ staticDir: buildDirs[build] });
    try {
      for (const line of await bench.run(rig, build)) console.log(line);
    } catch (error) {
      failed = true;
      console.log(
        `${name} (${build} build): not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    } finally {
      await rig.close();
    }
  }
}
process.exit(failed ? 1 : 0);
