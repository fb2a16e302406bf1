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

const UNIT_MS: Record<string, number> = { s: 1_000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/**
 * Fixtures keep dates relative to the moment of loading ("@now+3d", "@now-2h", "@now"),
 * so coupons, flash sales and adverts are always current. Seconds ("@now+10s") are for tests
 * that install a sale about to end.
 */
export function resolveDates(v: unknown, now: number): unknown {
  if (typeof v === 'string') {
    const m = /^@now(?:([+-])(\d+)([smhd]))?$/.exec(v);
    if (!m) return v;
    const offset = m[1] ? (m[1] === '-' ? -1 : 1) * Number(m[2]) * UNIT_MS[m[3]] : 0;
    return new Date(now + offset).toISOString();
  }
  if (Array.isArray(v)) return v.map((x) => resolveDates(x, now));
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = resolveDates(x, now);
    return out;
  }
  return v;
}

/** An uploaded file as kept, with the user who sent it (the uploads map keeps them oldest first). */
export interface Upload {
  contentType: string;
  data: Buffer;
  owner: number;
}

/** Bytes of uploads the service keeps for one user and for everyone together. */
export interface UploadQuota {
  perUser: number;
  total: number;
}

export const UPLOAD_QUOTA: UploadQuota = { perUser: 32 * 1024 * 1024, total: 256 * 1024 * 1024 };

export interface SmsCode {
  code: string;
  expires: number;
  attempts: number;
}

/** In-memory state of the stand-in service; reset() returns to the fixtures. */
export class ServiceState {
  /** Working copy of the fixtures; handlers read and change it. */
  db: Fixtures = {};
  /** Session tokens to user ids. */
  tokens = new Map<string, number>();
  /** Last SMS code sent to each phone. */
  smsCodes = new Map<string, string>();
  /** Expiry and wrong attempts of each phone's code. */
  smsDetail = new Map<string, SmsCode>();
  /** Phones whose code was verified recently (registration and password reset need one), to expiry. */
  verifiedPhones = new Map<string, number>();
  /** Outside identities ("wx:<openid>") that a sign-in found without an account, allowed to be bound. */
  pendingIdentities = new Set<string>();
  /** Uploaded files by name, served back under /media/uploads/. */
  uploads = new Map<string, Upload>();
  /** Upload quotas; a reset keeps them. */
  uploadQuota: UploadQuota = { ...UPLOAD_QUOTA };
  /** Free-form per-domain state that route modules keep (orders, trades, counters...). */
  extra = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.db = resolveDates(structuredClone(pristine), Date.now()) as Fixtures;
    this.tokens.clear();
    this.smsCodes.clear();
    this.smsDetail.clear();
    this.verifiedPhones.clear();
    this.pendingIdentities.clear();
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

  /** A fixture object by name (splash, version...). */
  record<T>(name: string): T | null {
    const v = this.db[name];
    return v && typeof v === 'object' ? (v as T) : null;
  }

  /** Per-domain state kept until the next reset, made on first use. */
  keep<T>(key: string, make: () => T): T {
    if (!this.extra.has(key)) this.extra.set(key, make());
    return this.extra.get(key) as T;
  }
}
