import { GameHeaderWidget } from '../../components/GameHeaderWidget';
import type { GamePageProps } from '../../GamePageProps';
import { GameStandInPage } from '../GameStandInPage';

/** Game 3, spot the differences: the head of its list of picture pairs; the pairs come with the game itself. */
export function Games3GridViewPage({ entry }: GamePageProps) {
  return (
    <GameStandInPage entry={entry}>
      <GameHeaderWidget entry={entry} />
    </GameStandInPage>
  );
}
