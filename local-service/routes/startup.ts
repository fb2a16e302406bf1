import type { Router } from '../router';
import { ServiceError } from '../envelope';
import { requireQueryInt, type Obj } from '../util';

export function registerStartup(router: Router): void {
  router.post('/api/app/splash/get_new_splash', (ctx) => {
    const s = ctx.state.record<Obj>('splash');
    // An advert past its end is not offered; the app checks the start itself.
    return s && Date.parse(String(s.valid_date_end)) > Date.now() ? s : null;
  });

  router.post('/api/app/version/get_version', (ctx) => {
    const type = requireQueryInt(ctx, 'app_type');
    const v = ctx.state.list<Obj>('versions').find((x) => x._app_type === type);
    if (!v) throw new ServiceError(400, '参数错误：app_type');
    return v;
  });
}
