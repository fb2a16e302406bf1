import type { Router } from '../router';
import { registerAccounts } from './accounts';
import { registerAddresses } from './addresses';
import { registerCatalogue } from './catalogue';
import { registerOrderControls, registerOrders } from './orders';
import { registerShare } from './share';
import { registerShops } from './shops';
import { registerStartup } from './startup';

/** Every route module of the stand-in service. */
export function registerRoutes(router: Router): void {
  registerAccounts(router);
  registerCatalogue(router);
  registerShops(router);
  registerOrders(router);
  registerStartup(router);
  registerAddresses(router);
  registerShare(router);
}

/** The test controls that route modules add; only a test-mode service has them. */
export function registerControls(router: Router): void {
  registerOrderControls(router);
}
