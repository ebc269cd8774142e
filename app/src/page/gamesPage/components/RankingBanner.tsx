import { useBuildContext } from '../../../components/ElementContext';
import { Utility } from '../../../util/Utility';

/** The amber strip with the player's place this time and the round's result. */
export function RankingBanner({ rank, result }: { rank: string; result: string }) {
  const texts = Utility.getI18NKey(useBuildContext());
  return (
    <div
      data-testid="ranking-banner"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '6px 10px',
        background: '#ffc107',
        color: '#404040',
        fontSize: 13,
      }}
    >
      {texts.my_ranking_this_time(rank)},{result}
    </div>
  );
}
