import type { Router } from '../router';
import { registerAccounts } from './accounts';
import { registerAddresses } from './addresses';
import { registerCatalogue } from './catalogue';
import { registerOrders } from './orders';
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
