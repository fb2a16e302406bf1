// Building and serving what a bench times, and what it is timed against, each in a folder of its
// own under the bench output, so a stale build of another bench is never timed.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startService } from '../local-service/server';
import { serve } from './shell_bench.mjs';
import { buildAndMeasure, OUT } from './size.mjs';

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** Where the app, the bare page and a floor page answer; `close` stops all three. */
export interface FloorStage {
  /** The app over the local service. */
  app: string;
  /** The bare React + antd-mobile page, whose service calls fail quietly. */
  bare: string;
  /** The floor page (the bare page making the app's requests) over a local service of its own. */
  floor: string;
  close(): Promise<void>;
}

/** The app, the bare page and the floor page at `floorRoot`, built under `name`-app, -bare and -floor. */
export async function serveWithFloor(name: string, floorRoot: string): Promise<FloorStage> {
  const appDir = join(OUT, `${name}-app`);
  const bareDir = join(OUT, `${name}-bare`);
  const floorDir = join(OUT, `${name}-floor`);
  await buildAndMeasure(undefined, appDir, true);
  await buildAndMeasure(resolve('bench/bare'), bareDir, false);
  await buildAndMeasure(resolve(floorRoot), floorDir, false);
  const app = await startService(0, { staticDir: appDir, log: null });
  const floor = await startService(0, { staticDir: floorDir, log: null });
  const bare = (await serve(bareDir)) as Server;
  return {
    app: app.origin,
    bare: originOf(bare),
    floor: floor.origin,
    close: async () => {
      bare.close();
      await app.close();
      await floor.close();
    },
  };
}

/** A bench page at `root`, built with the app's public folder (so its icons and pictures load as in the app) and served. */
export async function serveBenchPage(root: string, name: string): Promise<{ origin: string; close(): void }> {
  const dir = join(OUT, name);
  await build({
    root: resolve(root),
    configFile: false,
    plugins: [react()],
    publicDir: resolve('public'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  });
  const server = (await serve(dir)) as Server;
  return { origin: originOf(server), close: () => server.close() };
}
