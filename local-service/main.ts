import { startService } from './server';

// `npm run service`: the stand-in service on a fixed loopback port.
const port = Number(process.env.SERVICE_PORT ?? 8787);
const testMode = process.env.SERVICE_MODE === 'test' || process.argv.includes('--test');
const staticDir = process.env.SERVICE_STATIC_DIR;

const svc = await startService(port, { testMode, staticDir });
console.log(`local-service listening on ${svc.origin}${testMode ? ' (test mode)' : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void svc.close().then(() => process.exit(0));
  });
}
