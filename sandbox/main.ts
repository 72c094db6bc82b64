/*
 * Starts the sandbox from command-line flags, taking the port from PORT when no flag gives it, and
 * closes it on SIGINT or SIGTERM.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createSandbox } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'allow-origin': { type: 'string', multiple: true },
  },
});

const port = Number(values.port);
// "abc" becomes NaN and "80.5" is no integer, so both exit with code 2 before a server is created;
// 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}

const sandbox = await createSandbox({
  port,
  host: values.host,
  staticDir: values.static ? path.resolve(values.static) : undefined,
  allowedOrigins: values['allow-origin'],
});
console.log(`[sandbox] listening on ${sandbox.url}${values.static ? ` serving ${values.static}` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default and ends the process even if
  // closing hangs.
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
