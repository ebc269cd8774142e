/*
 * Draws the ranking box with its title, the player's place, the list and a confirm button. The
 * dialogs by time and by score differ only in the result text and the list they hand to one shared
 * frame. The frame gives that list an `onLoaded` callback; once the answer arrives, the rank read
 * from it goes into the frame's state and brings up the banner. Button and Enter close through the
 * same function.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { GameRankingBean } from '../../../beans/GameRankingBean';
import { useBuildContext } from '../../../components/ElementContext';
import type { S } from '../../../generated/l10n';
import { useModalRoute } from '../../../components/Navigator';
import { isSubmitEnter } from '../../../util/isSubmitEnter';
import { Utility } from '../../../util/Utility';
import { WidgetManager } from '../../../util/WidgetManager';
import { Game2RankingListWidget, GameRankingListWidget } from './GameRankingListWidget';
import { parseRankingListData } from './rankingAnswer';
import { RankingBanner } from './RankingBanner';

export interface GameRankingDialogProps {
  /** True in a modal dialog: the confirm button then closes it. */
  isDialog: boolean;
  gameCode: string | undefined;
  /**
   * The round just played: its time or score goes out with the list request, and its figures make
   * up the banner's result.
   */
  bean: GameRankingBean;
  /**
   * Called on confirm in both modes. An overlay layer depends on it, since there the frame removes
   * no route.
   */
  onClose?: () => void;
  title: string;
}

/** The result of a round ranked by time, as the banner shows it. */
export function timeResultText(texts: S, bean: GameRankingBean): string {
  // A missing time counts as 0 ms; 15 000 ms read 00:15.
  return texts.game1_time_usage(Utility.getTimeStringValue(bean.time ?? 0));
}

/** The result of a round ranked by score, as the banner shows it. */
export function scoreResultText(texts: S, bean: GameRankingBean): string {
  // Only the counts shown are cut to whole numbers; the rate is worked out from the uncut values.
  // Missing values count as 0.
  const right = Math.trunc(bean.val1 ?? 0);
  const wrong = Math.trunc(bean.val2 ?? 0);
  return texts.game2_ranking_text(right, wrong, Utility.getFunnel(bean.val1 ?? 0, bean.val2 ?? 0));
}

/** The ranking by time (games 1 and 3). */
export function GameRankingDialog(props: GameRankingDialogProps & { gameLevel: string | undefined }) {
  // The list comes from a function child because the frame owns the rank and has to pass its
  // callback down.
  return (
    <RankingDialogFrame {...props} result={timeResultText(Utility.getI18NKey(useBuildContext()), props.bean)}>
      {(onLoaded) => (
        <GameRankingListWidget
          gameCode={props.gameCode}
          gameLevel={props.gameLevel}
          bean={props.bean}
          onLoaded={onLoaded}
        />
      )}
    </RankingDialogFrame>
  );
}

/** The ranking by score (game 2); `gameMode` is the level its list is filtered by. */
export function GameRanking2Dialog(props: GameRankingDialogProps & { gameMode: string | undefined }) {
  // The mode travels in the list's `gameLevel`, so a value such as random_by_number reaches the
  // request in that field.
  return (
    <RankingDialogFrame {...props} result={scoreResultText(Utility.getI18NKey(useBuildContext()), props.bean)}>
      {(onLoaded) => (
        <Game2RankingListWidget
          gameCode={props.gameCode}
          gameLevel={props.gameMode}
          bean={props.bean}
          onLoaded={onLoaded}
        />
      )}
    </RankingDialogFrame>
  );
}

function RankingDialogFrame({
  isDialog,
  onClose,
  title,
  result,
  children,
}: GameRankingDialogProps & { result: string; children: (onLoaded: (data: unknown) => void) => ReactNode }) {
  const route = useModalRoute();
  // Stays empty until an answer brings a rank, and after a failed request, so the box then shows
  // no banner but can still be closed.
  const [rankText, setRankText] = useState('');
  const texts = Utility.getI18NKey(useBuildContext());
  const confirm = () => {
    // Removes this very route, not whichever is on top. In a layer `isDialog` is false, so a route
    // around the box is left alone.
    if (isDialog && route) route.navigator?.removeRoute(route);
    onClose?.();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Only the Enter of the main key block; the keypad's is left alone.
    if (event.code === 'NumpadEnter' || !isSubmitEnter(event)) return;
    // Without this the focused button would also turn the key into a click and confirm a second
    // time.
    event.preventDefault();
    confirm();
  };
  return (
    <div
      data-testid="ranking-dialog"
      role={isDialog ? undefined : 'dialog'}
      aria-label={isDialog ? undefined : title}
      style={boxStyle}
      onKeyDown={onKeyDown}
    >
      <div style={{ textAlign: 'center' }}>{WidgetManager.getDialogTitleText(title)}</div>
      {rankText !== '' && <RankingBanner rank={rankText} result={result} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        {children((data) => setRankText(parseRankingListData(data).rankText))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-autofocus=""
          data-testid="ranking-confirm"
          autoFocus
          style={confirmStyle}
          onClick={confirm}
        >
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * The width leaves 20 px on each side of a narrow window: 360 px give 320, and from 440 px on it
 * stays at 400.
 */
const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(400px, calc(100vw - 40px))',
  maxHeight: 500,
  padding: 16,
  background: '#fff',
  borderRadius: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};
const confirmStyle: CSSProperties = {
  minWidth: 120,
  height: 36,
  border: 'none',
  borderRadius: 18,
  background: '#f44336',
  color: '#fff',
  fontSize: 15,
  cursor: 'pointer',
};
