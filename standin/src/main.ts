/** Command line: `npm run standin -- --port 8080 --update-available --fault album.php=hang`. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ConfigError, parseCli, USAGE } from './config';
import { startStandin } from './server';

export const DEMO_LOGIN = { email: 'demo@vantreo.test', phone: '9876543210', password: 'demo1234' };

async function main(): Promise<void> {
  let cli;
  try {
    cli = parseCli(process.argv.slice(2), process.env);
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`[standin] ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  if (cli.help) {
    console.log(USAGE);
    return;
  }
  const { switches, ...settings } = cli.config;
  if (!cli.distExplicit) {
    const dist = path.resolve(__dirname, '..', '..', 'dist');
    settings.distDir = existsSync(path.join(dist, 'index.html')) ? dist : null;
  }
  const standin = await startStandin({ ...settings, switches });
  console.log(`[standin] Vantreo stand-in listening on ${standin.url}/`);
  console.log(
    `[standin] demo login: ${DEMO_LOGIN.email} (or phone ${DEMO_LOGIN.phone}), password ${DEMO_LOGIN.password}`,
  );
  console.log(
    settings.distDir
      ? `[standin] serving the web app from ${settings.distDir}`
      : '[standin] no web build to serve (run npm run build:web); backend scripts only',
  );
  const active = Object.entries(switches.faults).map(([s, f]) => `${s}=${f.kind}`);
  if (switches.updateAvailable || active.length || switches.catalogueSongs !== null) {
    console.log(
      `[standin] switches: update ${switches.updateAvailable ? 'on' : 'off'}, faults ${active.join(' ') || 'none'}, ` +
        `catalogue ${switches.catalogueSongs ?? 'seeded'}`,
    );
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    standin.close().then(() => process.exit(0));
    // A stuck close must not keep the process alive.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[standin] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
