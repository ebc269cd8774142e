import type { BaseBean } from '../../../beans/BaseBean';
import type { GameRankingBean } from '../../../beans/GameRankingBean';
import { Apis } from '../../../common/httpclient/Apis';
import { HttpManager } from '../../../common/httpclient/HttpManager';
import type { BuildContext } from '../../../common/provider/BuildContext';
import { BeanParser } from '../../../util/BeanParser';
import { Logger } from '../../../util/Logger';

export type RankingOrder = 'Order_By_Time' | 'Order_By_Score';

/** What a list answer's `data` holds: the records and the player's rank for the result asked about. */
export interface RankingListData {
  records: GameRankingBean[];
  /** Empty while the server gives no rank. */
  rankText: string;
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

/** Reads `data.data.data` and `data.myRankingData.ranking`; a malformed part reads as empty. */
export function parseRankingListData(data: unknown): RankingListData {
  let records: GameRankingBean[] = [];
  try {
    const list = field(field(data, 'data'), 'data');
    if (Array.isArray(list)) records = BeanParser.parseGameRankingBeanList(list);
  } catch (error) {
    Logger.d('ranking: unreadable list', error instanceof Error ? error.message : error);
  }
  const ranking = field(field(data, 'myRankingData'), 'ranking');
  const rankText =
    typeof ranking === 'number' && Number.isFinite(ranking)
      ? String(ranking)
      : typeof ranking === 'string'
        ? ranking
        : '';
  return { records, rankText };
}

/** The ten best results and the player's place; silent on failure. */
export function requestGameRankingList(
  params: {
    valRanking: number | undefined;
    mode: RankingOrder;
    gameLevel: string | undefined;
    gameCode: string | undefined;
  },
  context?: BuildContext,
): Promise<BaseBean> {
  return HttpManager.getInstance().doPostRequest(Apis.gameRankingGetList, {
    params: {
      page: 1,
      pageSize: 10,
      valRanking: params.valRanking ?? null,
      mode: params.mode,
      gameLevel: params.gameLevel ?? null,
      gameCode: params.gameCode ?? null,
    },
    context,
    isCachableOn: true,
    shouldShowErrorToast: false,
  });
}
