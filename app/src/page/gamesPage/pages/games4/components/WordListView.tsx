/*
 * Draws the round's words as numbered rows and blanks the parts that the mode hides while the
 * round runs. `WordListView` works out once per render what to hide, lets `shownRow` turn each
 * word into its shown texts, and gives these to `WordItem`, which knows nothing of modes.
 */
import type { WordBean } from '../../../../../beans/Word/WordBean';
import type { Game4EngLevelModeEnum, GameStatusModeEnum } from '../../../../../config/ENUMS';
import { hiddenParts, shownRow } from '../game4Modes';

/** One row: its number, the word in orange, a gap, the meaning. */
export function WordItem({ num, meaning, word }: { num: number; meaning: string; word: string }) {
  // Hidden parts arrive as runs of spaces, so `pre-wrap` is needed: normal white space handling
  // would collapse them and the gap would vanish.
  return (
    <div
      data-testid="word-item"
      style={{ display: 'flex', flexWrap: 'wrap', fontSize: 12, whiteSpace: 'pre-wrap', padding: '2px 12px' }}
    >
      <span style={{ color: '#404040' }}>{`${num}.`}</span>
      <span data-part="word" style={{ color: '#ff8800' }}>
        {word}
      </span>
      <span style={{ width: 5 }} />
      <span data-part="meaning" style={{ color: '#404040' }}>
        {meaning}
      </span>
    </div>
  );
}

/** The round's words, parts hidden while it runs as the mode asks. */
export function WordListView({
  words,
  status,
  mode,
}: {
  words: readonly WordBean[] | undefined;
  status: GameStatusModeEnum | undefined;
  mode: Game4EngLevelModeEnum;
}) {
  const hidden = hiddenParts(mode, status);
  return (
    <div data-testid="word-list" style={{ display: 'flex', flexDirection: 'column' }}>
      {(words ?? []).map((word, i) => {
        // The word itself is not changed, so its text comes back as soon as the status no longer
        // hides it.
        const row = shownRow(word, hidden);
        return <WordItem key={i} num={i + 1} word={row.word} meaning={row.meaning} />;
      })}
    </div>
  );
}
