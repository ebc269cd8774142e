/*
 * Draws a wrapping row of rounded name buttons, each in a random colour, for the levels and for
 * the units. Both exported widgets pass their list to the generic `NameButtons` along with a
 * function that reads the name and the test id for the buttons. A tap hands the item itself back
 * to the page.
 */
import { useMemo } from 'react';
import type { VocabularyLevelBean } from '../../../../../beans/Word/VocabularyLevelBean';
import type { VocabularyUnitBean } from '../../../../../beans/Word/VocabularyUnitBean';
import { ColorsConfig } from '../../../../../config/ColorsConfig';
import { Utility } from '../../../../../util/Utility';

function NameButtons<T>({
  items,
  name,
  onTap,
  testId,
}: {
  items: readonly T[];
  /**
   * A level or unit without a name gives an empty text here, so its button is still drawn and can
   * be tapped.
   */
  name: (item: T) => string;
  onTap: (item: T) => void;
  testId: string;
}) {
  // Colours are tied to the identity of the `items` array: a redraw with the same array keeps
  // them, a new array draws new ones. A caller that built its array afresh on each render would
  // make the buttons change colour every time. `colors[i]` belongs to `items[i]`.
  const colors = useMemo(() => items.map(() => ColorsConfig.toCss(Utility.getRandomColor())), [items]);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 16 }}>
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          data-testid={testId}
          onClick={() => onTap(item)}
          style={{
            height: 50,
            padding: '0 20px',
            borderRadius: 50,
            border: `2px solid ${colors[i]}`,
            color: colors[i],
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
            cursor: 'pointer',
            fontSize: 15,
          }}
        >
          {name(item)}
        </button>
      ))}
    </div>
  );
}

/** The levels as name buttons. */
export function CustomTextGridviewWidget({
  list,
  onTap,
}: {
  list: readonly VocabularyLevelBean[];
  onTap: (level: VocabularyLevelBean) => void;
}) {
  return <NameButtons items={list} name={(level) => level.levelName ?? ''} onTap={onTap} testId="level-button" />;
}

/** The units of a level as name buttons. */
export function CustomUnitTextGridviewWidget({
  list,
  onTap,
}: {
  list: readonly VocabularyUnitBean[];
  onTap: (unit: VocabularyUnitBean) => void;
}) {
  return <NameButtons items={list} name={(unit) => unit.unitName ?? ''} onTap={onTap} testId="unit-button" />;
}
