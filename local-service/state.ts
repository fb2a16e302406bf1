import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const FIXTURE_DIR = join(here, 'fixtures');

/** Every fixture file by its base name (cities.json is fixtures.cities). */
export type Fixtures = Record<string, unknown>;

function loadFixtures(): Fixtures {
  const out: Fixtures = {};
  for (const f of readdirSync(FIXTURE_DIR)) {
    if (f.endsWith('.json')) out[f.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURE_DIR, f), 'utf8'));
  }
  return out;
}

const pristine = loadFixtures();

/** In-memory state of the stand-in service; reset() returns to the fixtures. */
export class ServiceState {
  /** Working copy of the fixtures; handlers read and change it. */
  db: Fixtures = structuredClone(pristine);
  /** Session tokens to user ids. */
  tokens = new Map<string, number>();
  /** Last SMS code sent to each phone. */
  smsCodes = new Map<string, string>();
  /** Uploaded files by name, served back under /media/uploads/. */
  uploads = new Map<string, { contentType: string; data: Buffer }>();
  /** Free-form per-domain state that route modules keep (counters, carts...). */
  extra = new Map<string, unknown>();

  reset(): void {
    this.db = structuredClone(pristine);
    this.tokens.clear();
    this.smsCodes.clear();
    this.uploads.clear();
    this.extra.clear();
  }

  /** A fixture list by name, typed by the caller. */
  list<T>(name: string): T[] {
    const v = this.db[name];
    if (!Array.isArray(v)) {
      const fresh: T[] = [];
      this.db[name] = fresh;
      return fresh;
    }
    return v as T[];
  }
}
