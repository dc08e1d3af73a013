import type { HttpResponse } from '../../../service/global/http/http_response';
import type { Category } from '../../../service/modules/social/model/category';
import type { VirtualCharacterInfo } from '../../../service/modules/social/model/virtual_character_info';
import { appHomeEnv, type HomeEnv, settled } from './home_env';

/** The first hot page, as the home tab loads it. */
export const HOT_FIRST_PAGE = 1;

/** The home tab's first answers: the categories and the first hot page. */
export interface HomeFirstLoad {
  categories: HttpResponse<Category[]> | null;
  hot: HttpResponse<VirtualCharacterInfo[]> | null;
}

/** Categories first, then the first hot page, one after the other. */
export async function loadHomeFirst(env: HomeEnv): Promise<HomeFirstLoad> {
  const categories = await settled(() => env.social().getHomeTab());
  const hot = await settled(() => env.social().getHotList(HOT_FIRST_PAGE));
  return { categories, hot };
}

// Asked for while the splash still shows, so the home tab opens on answers
// already there; handed to the first home tab of the same environment only.
let early: { env: HomeEnv; load: Promise<HomeFirstLoad> } | null = null;

/** Starts the home tab's first requests ahead of it; once, until they are taken or dropped. */
export function prefetchHomeFirstLoad(env: HomeEnv = appHomeEnv): void {
  early ??= { env, load: loadHomeFirst(env) };
}

/** The requests started ahead for `env`, handed over once; null when there are none. */
export function takeHomeFirstLoad(env: HomeEnv): Promise<HomeFirstLoad> | null {
  if (early?.env !== env) return null;
  const { load } = early;
  early = null;
  return load;
}

/** Forgets requests started ahead (the account goes elsewhere than the main page). */
export function dropHomeFirstLoad(): void {
  early = null;
}
