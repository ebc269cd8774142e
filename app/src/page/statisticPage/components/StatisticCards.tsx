// The three summary cards, on the phone (StatisticTopContainer) and on the desktop
// (PCStatisticRightTopContainer): cards 1 and 2 side by side, card 3 across the row below.
import { useState, type CSSProperties } from 'react';
import { assetUrl, IconViewWidget } from '../../../components/IconViewWidget';
import { NamedIcon } from '../../../components/NamedIcon';
import { ColorsConfig } from '../../../config/ColorsConfig';
import type { StatisticCardData } from '../../../config/tables/statisticCards';
import type { IconView } from '../../../models/IconView';
import { scalarText } from '../../../util/utility/values';

/**
 * What the page learns from a tap. The data is the card as marked by the tap, so its isChecked is
 * already true.
 */
export interface CardTap {
  index: number;
  data: StatisticCardData;
}

/**
 * Cards compares the array by identity. Passing a new array with the same content therefore
 * discards the marks set by a tap.
 */
interface ContainerProps {
  cards: StatisticCardData[];
  onTap: (tap: CardTap) => void;
}

const GREY = ColorsConfig.toCss(0xff404040);

/**
 * A plain view of one card: it holds no state, and its tap handler already knows the index.
 */
function StatisticCard({ card, desktop, onTap }: { card: StatisticCardData; desktop: boolean; onTap: () => void }) {
  // With an empty map in place of a missing one, the lookups below give undefined instead of
  // throwing.
  const extra = card.extendParamsMap ?? {};
  const checked = card.isChecked === true;
  // The map's values are not typed, so the casts here and below are unchecked promises about its
  // content. Without an icon the coloured circle stays empty.
  const icon = (checked ? extra['resourceIconWidgetChecked'] : extra['resourceIconWidgetUnChecked']) as
    IconView | undefined;
  const growth = extra['percentGrowth'] as string | undefined;
  // Anything but true, a missing value included, points down. Up is drawn in red and down in
  // green.
  const up = extra['isArrowUp'] === true;
  // On the phone a card has a fixed height of 90; on the desktop it fills its row. The zero
  // minWidth lets two cards share a row equally even when a title is long.
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: desktop ? '100%' : 90,
    boxSizing: 'border-box',
    padding: 10,
    margin: 4,
    border: 'none',
    borderRadius: 10,
    textAlign: 'left',
    cursor: 'pointer',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    color: GREY,
    backgroundColor: '#ffffff',
    // A chosen card stands higher, over its picture; the others lie flat.
    boxShadow: checked ? '0 4px 12px rgba(0, 0, 0, 0.18)' : '0 0 1px rgba(0, 0, 0, 0.2)',
    backgroundImage: checked ? `url("${assetUrl('assets/img/bg_pic_item.png')}")` : undefined,
    backgroundSize: 'cover',
  };
  // The percentage is left out when absent while the arrow stays. The description appears on the
  // desktop only, where the card has room to grow.
  return (
    <button
      type="button"
      aria-pressed={checked}
      data-scene={String(extra['sceneCode'])}
      data-checked={checked}
      onClick={onTap}
      style={style}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span
          style={{
            width: 26,
            height: 26,
            borderRadius: 13,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: checked ? ColorsConfig.toCss(0xff7171ed) : ColorsConfig.toCss(0xfff5f4f9),
            flex: 'none',
          }}
        >
          {icon && <IconViewWidget icon={icon} />}
        </span>
        <span data-card-title style={{ fontWeight: 700, fontSize: 13, marginLeft: 6, flex: 1, minWidth: 0 }}>
          {card.resourceTitle}
        </span>
        <span
          data-card-growth={up ? 'up' : 'down'}
          style={{ display: 'inline-flex', alignItems: 'center', fontSize: 11 }}
        >
          <NamedIcon
            name={up ? 'arrow_upward' : 'arrow_downward'}
            size={12}
            color={up ? 0xfff44336 : 0xff4caf50}
            title={up ? '上升' : '下降'}
          />
          {growth !== undefined && <span data-card-percent>{growth}</span>}
        </span>
      </span>
      <span>
        <span data-card-value style={{ fontSize: 24, fontWeight: 900 }}>
          {scalarText(extra['value'])}
        </span>
        <span style={{ fontSize: 11, marginLeft: 2 }}>{scalarText(extra['unit'])}</span>
      </span>
      {desktop && (
        <span data-card-description style={{ fontSize: 11, color: checked ? GREY : ColorsConfig.toCss(0xff969696) }}>
          {card.resourceContent}
        </span>
      )}
    </button>
  );
}

/**
 * Tapping updates the local copy and informs the page in the same step, so the highlight does not
 * wait for the page to compute new cards.
 */
function Cards({ cards, onTap, desktop }: ContainerProps & { desktop: boolean }) {
  // The container marks the tapped card itself at once; new cards from the page replace its marks.
  const [shown, setShown] = useState(cards);
  // Remembers which array the local copy came from, so that a new one from the page can be told
  // apart from a render caused by a tap.
  const [shownFrom, setShownFrom] = useState(cards);
  // Setting state during render makes React render again before the children, so outdated marks
  // are not painted. shownFrom must be updated here too, otherwise the condition would stay true
  // and loop.
  if (shownFrom !== cards) {
    setShownFrom(cards);
    setShown(cards);
  }
  const tap = (index: number) => {
    // Copies the cards instead of changing the page's objects. Tapping index 2 gives false, false,
    // true; tapping the chosen card again leaves it chosen.
    const next = shown.map((card, i) => ({ ...card, isChecked: i === index }));
    setShown(next);
    onTap({ index, data: next[index] });
  };
  // A missing card leaves its place empty, so fewer than three cards do not fail.
  const card = (i: number) => shown[i] && <StatisticCard card={shown[i]} desktop={desktop} onTap={() => tap(i)} />;
  // Desktop rows divide the available height between them and may shrink; phone rows take the
  // height of their cards.
  const row: CSSProperties = { display: 'flex', gap: desktop ? 10 : 0, flex: desktop ? 1 : undefined, minHeight: 0 };
  return (
    <div
      role="group"
      data-statistic-cards={desktop ? 'desktop' : 'phone'}
      style={{ display: 'flex', flexDirection: 'column', height: desktop ? '100%' : undefined, gap: desktop ? 10 : 0 }}
    >
      <div style={row}>
        {card(0)}
        {card(1)}
      </div>
      <div style={row}>{card(2)}</div>
    </div>
  );
}

export function StatisticTopContainer(props: ContainerProps) {
  return <Cards {...props} desktop={false} />;
}

export function PCStatisticRightTopContainer(props: ContainerProps) {
  return <Cards {...props} desktop />;
}
