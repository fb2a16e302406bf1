import { startService } from './server';

// `npm run service`: the stand-in service on a fixed loopback port.
const port = Number(process.env.SERVICE_PORT ?? 8787);
const testMode = process.env.SERVICE_MODE === 'test' || process.argv.includes('--test');
const staticDir = process.env.SERVICE_STATIC_DIR;
// SERVICE_LOG_SMS=1 prints each code sent, for signing in during development.
const logSmsCodes = process.env.SERVICE_LOG_SMS === '1';
// SERVICE_HOSTS: further host names (comma list) a phone may reach the service under.
const hosts = (process.env.SERVICE_HOSTS ?? '').split(',').filter((h) => h.trim() !== '');

const svc = await startService(port, { testMode, staticDir, logSmsCodes, hosts });
console.log(`local-service listening on ${svc.origin}${testMode ? ' (test mode)' : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void svc.close().then(() => process.exit(0));
  });
}
