// The data-access layer reads and sets the signed-in user and the chosen city through this
// source, so it never imports the application state above it. The application installs its own
// at start; until then (and in tests of this layer alone) a plain in-memory session serves.
import type { CityModel } from '../../model/city_model';
import type { User } from '../../model/user_model';
import { onReset } from '../utils/singletons';

export interface SessionSource {
  readonly user: () => User | null;
  /** Makes u the current user (null signs out), with everything that goes with it. */
  readonly setUser: (u: User | null) => void;
  readonly city: () => CityModel | null;
}

/** A session that only holds its values; `city` is set directly by tests. */
export class MemorySession implements SessionSource {
  current: User | null = null;
  currentCity: CityModel | null = null;

  readonly user = (): User | null => this.current;
  readonly setUser = (u: User | null): void => {
    this.current = u;
  };
  readonly city = (): CityModel | null => this.currentCity;
}

const fallback = new MemorySession();
let installed: SessionSource | null = null;

/** Installs the application's session; null goes back to the in-memory one. */
export function setSessionSource(source: SessionSource | null): void {
  installed = source;
}

export function session(): SessionSource {
  return installed ?? fallback;
}

/** The in-memory session, for tests that run this layer without the application. */
export function memorySession(): MemorySession {
  return fallback;
}

// The installed source stays: it is set once when its module loads and resets its own state.
onReset(() => {
  fallback.current = null;
  fallback.currentCity = null;
});
