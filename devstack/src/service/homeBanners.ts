// A switch that makes the home banners answer an empty list, so the app's
// built-in banner can be seen against the real service. Off by default; on
// from the start with MIRELO_EMPTY_HOME_BANNERS=1 (or the `emptyHomeBanners`
// option), or by hand while it runs:
//   curl -X POST http://127.0.0.1:8610/admin/home-banners/empty   (and /seeded)
import type { FastifyInstance } from 'fastify';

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
  app.post<{ Params: { state: string } }>('/admin/home-banners/:state', async (request, reply) => {
    const { state } = request.params;
    if (state !== 'empty' && state !== 'seeded') {
      return reply.code(404).send({ message: 'use /admin/home-banners/empty or /seeded' });
    }
    banners.setEmpty(state === 'empty');
    return { empty: banners.empty() };
  });
}
