import { Keys } from '../../../../config/Keys';
import { GameCounterWidget } from '../../components/GameCounterWidget';
import type { GamePageProps } from '../../GamePageProps';
import { GameStandInPage } from '../GameStandInPage';

/** Game 1, number tiles: the round's frame and its counter bar; the tiles come with the game itself. */
export function Games1Page({ entry }: GamePageProps) {
  return (
    <GameStandInPage entry={entry}>
      <div style={{ marginTop: 'auto', padding: 16, display: 'flex', justifyContent: 'center' }}>
        <GameCounterWidget
          finishAllowed={false}
          gameCode={entry.deliveryName ?? ''}
          gameTitle={entry.resourceTitle ?? ''}
          globalKey={Keys.GameCounterWidgetGlobalKey}
          onReset={() => {}}
        />
      </div>
    </GameStandInPage>
  );
}
