import { Keys } from '../../../../config/Keys';
import { GameRankingModeEnum } from '../../../../config/ENUMS';
import { GameCounterWidget } from '../../components/GameCounterWidget';
import type { GamePageProps } from '../../GamePageProps';
import { GameStandInPage } from '../GameStandInPage';

/** Game 2, character strings: the round's frame and its counter bar; the strings come with the game itself. */
export function Games2Page({ entry }: GamePageProps) {
  return (
    <GameStandInPage entry={entry}>
      <div style={{ marginTop: 'auto', padding: 16, display: 'flex', justifyContent: 'center' }}>
        <GameCounterWidget
          finishAllowed
          gameCode={String(entry.locationInfoId ?? '')}
          gameTitle={entry.resourceTitle ?? ''}
          globalKey={Keys.GameCounterWidgetGlobalKey}
          onReset={() => {}}
          gameRankingModeEnum={GameRankingModeEnum.Customized}
          gameReadyDuration={30_000}
          shouldRequestUpdateTimeAuto={false}
        />
      </div>
    </GameStandInPage>
  );
}
