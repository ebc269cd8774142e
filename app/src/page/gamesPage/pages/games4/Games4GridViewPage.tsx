import { GameHeaderWidget } from '../../components/GameHeaderWidget';
import type { GamePageProps } from '../../GamePageProps';
import { GameStandInPage } from '../GameStandInPage';

/** Game 4, vocabulary listening: the head of its level list; the levels come with the game itself. */
export function Games4GridViewPage({ entry }: GamePageProps) {
  return (
    <GameStandInPage entry={entry}>
      <GameHeaderWidget entry={entry} />
    </GameStandInPage>
  );
}
