import type { BuildContext } from '../../common/provider/BuildContext';
import { GlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { Logger } from '../Logger';
import { getRandom } from './values';

/** Our own background for a game when the server delivers none. */
export const FALLBACK_GAME_BACKGROUND = 'assets/img/bg_game.svg';

/**
 * The share of right answers with one decimal, "80.0%". With no answers at all there is nothing
 * to divide; that reads as "0.0%".
 */
export function getFunnel(correct: number, wrong: number): string {
  const all = correct + wrong;
  const percent = all > 0 ? (correct / all) * 100 : 0;
  return `${percent.toFixed(1)}%`;
}

/** A file's address: a full address as it is, else the name after the base with one "/" between. */
export function getUrl(name: string, base: string): string {
  if (name.includes('http')) return name;
  return base.endsWith('/') ? `${base}${name}` : `${base}/${name}`;
}

/** One of the delivered game backgrounds, drawn anew each call; the fallback when there is none. */
export function getRandomBackgroundUrl(context: BuildContext): string {
  try {
    const list = GlobalStateEnv.of(context).gameBackgroundDeliveryInfoBeanList;
    if (!list || list.length === 0) return FALLBACK_GAME_BACKGROUND;
    const picture = list[getRandom(list.length)]?.resourcePictureUrl;
    return picture ? picture : FALLBACK_GAME_BACKGROUND;
  } catch (error) {
    Logger.d('games: no background list here', error instanceof Error ? error.message : error);
    return FALLBACK_GAME_BACKGROUND;
  }
}
