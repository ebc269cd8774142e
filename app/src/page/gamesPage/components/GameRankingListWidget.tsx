/*
 * Requests a game's ranking once when shown and draws it as numbered rows. The lists by time and
 * by score call the same hook with their order and give the shared rows a function for the
 * right-hand side. The hook chooses which value of the round to send, keeps the parsed records in
 * state and passes the raw answer data up through `onLoaded`, where the dialog finds the rank.
 * Until records arrive, nothing is drawn.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { GameRankingBean } from '../../../beans/GameRankingBean';
import { AvatarWidget } from '../../../components/AvatarWidget';
import { assetUrl } from '../../../components/IconViewWidget';
import { useBuildContext } from '../../../components/ElementContext';
import { TextUtil } from '../../../util/TextUtil';
import { Utility } from '../../../util/Utility';
import { parseRankingListData, requestGameRankingList, type RankingOrder } from './rankingAnswer';

/**
 * Read for the request only at the first render. Changing these later sends nothing new, so
 * another game or level needs a freshly mounted list.
 */
export interface GameRankingListProps {
  gameCode: string | undefined;
  /**
   * Supplies the value to be ranked: `time` in the list by time, `score` in the list by score.
   */
  bean: GameRankingBean;
  /**
   * The filter of the request; the score dialog puts its game mode here.
   */
  gameLevel: string | undefined;
  /** Hears the answer's `data` of a successful list request. */
  onLoaded?: (data: unknown) => void;
}

/**
 * In order of place, starting at index 0 for the first.
 */
const MEDALS = ['assets/img/ic_num1.svg', 'assets/img/ic_num2.svg', 'assets/img/ic_num3.svg'];
/**
 * Shared by the badge's box and the medal picture, so the names line up whether a row has a medal
 * or a number.
 */
const BADGE_SIZE = 24;

/** The rank badge of a row: medals for the first three, the number from the fourth on. */
export function getNumWidget(index: number): ReactNode {
  // Index 2 still finds the third medal; index 3 finds undefined, which makes the badge a plain 4.
  const medal = MEDALS[index];
  return (
    <span
      data-rank-badge={index + 1}
      style={{
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {medal ? (
        <img src={assetUrl(medal)} alt={String(index + 1)} width={BADGE_SIZE} height={BADGE_SIZE} />
      ) : (
        <b style={{ color: '#404040' }}>{index + 1}</b>
      )}
    </span>
  );
}

/** One counter of a score row: an icon and its number in the counter's colour. */
export function GameRankingNumWidget({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color, fontSize: 13 }}>
      <img src={assetUrl(icon)} alt="" width={14} height={14} />
      {text}
    </span>
  );
}

/** Asks for the list once, when first shown; a failed request leaves it empty. */
function useRankingRecords(
  order: RankingOrder,
  { gameCode, bean, gameLevel, onLoaded }: GameRankingListProps,
): GameRankingBean[] {
  const context = useBuildContext();
  const [records, setRecords] = useState<GameRankingBean[]>([]);
  // One request per opening, with what the list was opened with.
  const opening = useRef({ order, bean, gameLevel, gameCode, onLoaded, context });
  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor calls `onLoaded` for a dialog
    // that has closed.
    let current = true;
    const { order, bean, gameLevel, gameCode, onLoaded, context } = opening.current;
    // Must match the order: a round of 15 000 ms sends 15000 in the list by time, a score of 20
    // sends 20 in the other.
    const valRanking = order === 'Order_By_Time' ? bean.time : bean.score;
    void requestGameRankingList({ valRanking, mode: order, gameLevel, gameCode }, context).then((answer) => {
      // A failed answer ends here, so the caller hears nothing and the dialog shows no banner
      // either.
      if (!current || answer.success !== true) return;
      setRecords(parseRankingListData(answer.data).records);
      // Passes the whole data and not the records, because the rank lies beside the list in the
      // answer.
      onLoaded?.(answer.data);
    });
    return () => {
      current = false;
    };
  }, []);
  return records;
}

function RankingRows({
  records,
  right,
}: {
  /**
   * Drawn in the order received, without sorting: the place is the index plus one, so equal
   * results get consecutive places.
   */
  records: GameRankingBean[];
  /**
   * Draws the figures above a row's place, the one part in which the two lists differ.
   */
  right: (record: GameRankingBean, index: number) => ReactNode;
}) {
  // Stays above the early return: the hook inside must run on the empty render too, or the hook
  // order would change when records arrive.
  const texts = Utility.getI18NKey(useBuildContext());
  if (records.length === 0) return null;
  return (
    <ol data-testid="ranking-list" style={listStyle}>
      {records.map((record, index) => (
        <li key={record._id ?? index} data-ranking-row={index + 1} style={rowStyle}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            {getNumWidget(index)}
            <AvatarWidget avatar={record.avatar} />
            <b style={ellipsis}>{TextUtil.isEmpty(record.username) ? texts.unname_user : record.username}</b>
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
            {right(record, index)}
            <small style={{ color: '#969696' }}>{texts.my_ranking(String(index + 1))}</small>
          </span>
        </li>
      ))}
    </ol>
  );
}

/** The ten best results by time. */
export function GameRankingListWidget(props: GameRankingListProps) {
  const records = useRankingRecords('Order_By_Time', props);
  const texts = Utility.getI18NKey(useBuildContext());
  return (
    <RankingRows
      records={records}
      right={(record) => (
        <span style={{ fontSize: 13 }}>
          {texts.finish_time}:{Utility.formatHourAndMinAndSec(record.time)}
        </span>
      )}
    />
  );
}

/** The ten best results by score. */
export function Game2RankingListWidget(props: GameRankingListProps) {
  // Ranked by `score`, while the rows show val1, val2 and the rate from both: 25 and 0 read 25, 0
  // and 100.0%.
  const records = useRankingRecords('Order_By_Score', props);
  return (
    <RankingRows
      records={records}
      right={(record) => (
        <span style={{ display: 'flex', gap: 8 }}>
          <GameRankingNumWidget
            icon="assets/img/ic_correct.svg"
            text={String(Math.trunc(record.val1 ?? 0))}
            color="#4caf50"
          />
          <GameRankingNumWidget
            icon="assets/img/ic_error.svg"
            text={String(Math.trunc(record.val2 ?? 0))}
            color="#f44336"
          />
          <GameRankingNumWidget
            icon="assets/img/ic_funnel.svg"
            text={Utility.getFunnel(record.val1 ?? 0, record.val2 ?? 0)}
            color="#2196f3"
          />
        </span>
      )}
    />
  );
}

/**
 * A fixed height with its own scrolling, so that ten rows do not push the confirm button out of
 * the box, which is capped at 500 px.
 */
const listStyle: CSSProperties = {
  height: 200,
  overflowY: 'auto',
  margin: 0,
  padding: '0 4px',
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
};
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 };
/**
 * Cuts a long name with dots. It relies on minWidth 0 of the span around it, without which the
 * name would push the figures aside.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
