// Starts the demo club service: npm run service [-- --port N --data DIR --web DIR]
// npm run service:reset reseeds the data folder.
import path from 'node:path';
import { areas } from './areas';
import { resetData, startService } from './core/app';
import { numberSetting } from './core/limits';

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const root = path.resolve(__dirname, '..');
const dataDir = path.resolve(arg('data') ?? process.env.CLUB_DATA_DIR ?? path.join(root, 'server', 'data'));
const webRoot = arg('web') ?? process.env.CLUB_WEB_ROOT ?? path.join(root, 'dist-web');
const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const demo = process.env.CLUB_MODE !== 'production';
const seedScale = numberSetting('CLUB_SEED_SCALE', 0);

async function main(): Promise<void> {
  if (process.argv.includes('--reset') || process.argv.includes('--reset-only')) {
    resetData(dataDir);
    console.log(`[club-service] data folder ${dataDir} cleared`);
  }
  const resetOnly = process.argv.includes('--reset-only');
  // Reseeding only needs the service for a moment: any free port will do.
  const service = await startService({ port: resetOnly ? 0 : port, dataDir, areas, webRoot, demo, seedScale, quiet: process.argv.includes('--quiet') });
  if (resetOnly) {
    await service.close();
    console.log('[club-service] reseeded');
    return;
  }
  // The test harness reads this line to learn the port.
  console.log(`[club-service] listening on ${service.origin}`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
