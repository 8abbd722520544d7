import { startStandIn } from './stand_in';
import { demoParentEmail, demoParentPassword } from './demo_data';
import { standInSettings } from './stand_in_settings';

const started = Date.now();
const standIn = await startStandIn(standInSettings(process.env));
console.log(`Tandlewick stand-in backend ready in ${Date.now() - started} ms`);
console.log(`Open ${standIn.url}/ and sign in as ${demoParentEmail} / ${demoParentPassword}`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
