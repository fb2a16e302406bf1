import type { Router } from '../router';
import { registerCatalogue } from './catalogue';

/** Every route module of the stand-in service. */
export function registerRoutes(router: Router): void {
  registerCatalogue(router);
}
