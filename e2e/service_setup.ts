import { afterAll, beforeAll, inject } from 'vitest';
import { startService, type RunningService } from '../local-service/server';
import { closeApp, useOrigin } from './harness';

// Each test file gets its own local service on a free port, so files run side by side without
// one file's reset or fault reaching another's.
let service: RunningService | undefined;

beforeAll(async () => {
  service = await startService(0, { testMode: true, staticDir: inject('dist'), log: process.env.E2E_SERVICE_LOG ? undefined : null });
  useOrigin(service.origin);
});

afterAll(async () => {
  await closeApp();
  await service?.close();
});
