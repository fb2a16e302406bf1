import type { Router } from '../router';

export function registerCatalogue(router: Router): void {
  router.post('/api/app/home/get_all_city', (ctx) => ctx.state.list('cities'));
}
