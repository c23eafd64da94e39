// Starts the demo server and prints where it listens and how to sign in.
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNT } from './fixtures/users';
import { startDemoServer } from './server';
import { BASE_PATH, DEFAULT_HOST, DEFAULT_PORT, SMS_CODE } from './settings';

const USAGE = 'usage: npm run demo:server -- [--port 8060] [--host 127.0.0.1] [--quiet]';

/**
 * parseArgs is strict by default, so an unknown option or a port without a value throws. The catch
 * turns that into one message with the usage text and exit code 2, without a stack trace.
 */
function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: String(DEFAULT_PORT) },
        host: { type: 'string', default: DEFAULT_HOST },
        quiet: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
}

const values = readArgs();
/**
 * The option arrives as text, so the range is checked after conversion: "80.5" and "abc" (NaN)
 * fail Number.isInteger, 65536 fails the upper bound, and 0 passes.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

const server = await startDemoServer({ port, host: values.host, quiet: values.quiet });
const demo = server.state.userByAccount(DEMO_ACCOUNT);
if (demo === undefined) throw new Error(`fixture account ${DEMO_ACCOUNT} is missing`);

console.log(`Demo server listening on ${server.origin}`);
console.log(`  API:      ${server.origin}${BASE_PATH}`);
console.log(`  account:  ${demo.userName} / ${demo.password}  (${demo.userShowName})`);
console.log(`  phone:    ${demo.userPhone}  SMS code ${SMS_CODE} (every known phone)`);
console.log(`  faults:   POST/DELETE ${server.origin}/__faults`);

// With once, a second signal of the same kind during a slow close finds no handler left and ends
// the process by Node's default action.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
