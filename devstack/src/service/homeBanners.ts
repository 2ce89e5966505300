// A switch that makes the home banners answer an empty list, so the app's
// built-in banner can be seen against the real service. Off by default; on
// from the start with MIRELO_EMPTY_HOME_BANNERS=1 (or the `emptyHomeBanners`
// option), or by hand while it runs (never from a web page, see adminSwitch.ts):
//   curl -X POST -H 'Content-Type: application/json' -H 'X-Service-Admin: home-banners' \
//        --data '{"empty":true}' http://127.0.0.1:8610/admin/home-banners
import type { FastifyInstance } from 'fastify';
import { refuseAdminRequest } from './http/adminSwitch.ts';

export type HomeBannerSwitch = { empty(): boolean; setEmpty(on: boolean): void };

export function homeBannerSwitch(initiallyEmpty: boolean): HomeBannerSwitch {
  let empty = initiallyEmpty;
  return {
    empty: () => empty,
    setEmpty(on) {
      empty = on;
    },
  };
}

export function homeBannerSwitchRoutes(app: FastifyInstance, banners: HomeBannerSwitch): void {
  app.post('/admin/home-banners', async (request, reply) => {
    const refused = refuseAdminRequest(request, reply, 'home-banners');
    if (refused) return refused;
    const empty = (request.body as { empty?: unknown } | null)?.empty;
    if (typeof empty !== 'boolean') return reply.code(400).send({ message: 'Send {"empty": true|false}' });
    banners.setEmpty(empty);
    return { empty: banners.empty() };
  });
  // The older form, /empty or /seeded, behind the same refusals.
  app.post<{ Params: { state: string } }>('/admin/home-banners/:state', async (request, reply) => {
    const refused = refuseAdminRequest(request, reply, 'home-banners');
    if (refused) return refused;
    const { state } = request.params;
    if (state !== 'empty' && state !== 'seeded') {
      return reply.code(404).send({ message: 'use /admin/home-banners/empty or /seeded' });
    }
    banners.setEmpty(state === 'empty');
    return { empty: banners.empty() };
  });
}
