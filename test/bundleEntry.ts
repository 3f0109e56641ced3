// Bundles one module of the app as the production web export does (the project's Metro config
// and cache, minified, the settings of this process inlined) and prints the code. Run it as
// `tsx test/bundleEntry.ts <entry>`: Metro runs workers of its own, so not inside Jest.
import { join } from 'node:path';

import { loadConfig, runBuild } from 'metro';

const ROOT = join(__dirname, '..');

async function bundle(entry: string): Promise<string> {
  // A few workers: this runs beside the other test suites on a shared machine.
  const config = await loadConfig({
    cwd: ROOT,
    config: join(ROOT, 'metro.config.js'),
    maxWorkers: 4,
  });
  const { code } = await runBuild(config, { entry, platform: 'web', dev: false, minify: true });
  return code;
}

bundle(process.argv[2]).then(
  (code) => process.stdout.write(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
