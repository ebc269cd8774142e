/*
 * Draws a mission as a small card with several tap targets nested in one clickable box. The
 * mission and its folder are turned into colours and texts on each render, and every tap is handed
 * to the actions object, so the card holds no state of its own. Clicks bubble from the inner
 * targets to the box, so each inner target stops its own event before it gets there. The width and
 * height set here must match the space that the day row reserves.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { CheckImage } from '../../../components/CheckImage';
import { IconViewWidget } from '../../../components/IconViewWidget';
import { MaterialIcon } from '../../../components/MaterialIcon';
import { NamedIcon } from '../../../components/NamedIcon';
import { RatingBar } from '../../../components/RatingBar';
import { withFocusRing } from '../../../components/buttonStyles';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { CONSTANTS } from '../../../config/CONSTANTS';
import { S } from '../../../generated/l10n';
import { StylesConfig } from '../../../config/StylesConfig';
import type { MissionModel } from '../../../models/MissionModel';
import { cardLook } from '../calendarView';
import type { MissionActions } from './missionActions';

/**
 * ARGB with full alpha. It serves the folder name, the title and the settings icon, and stands in
 * for a tag that has no colour.
 */
const GREY_TEXT = 0xff404040;

/**
 * One mission of a day. The check finishes it, the title and tags open its focus screen, the bottom
 * row its settings; elsewhere the card opens the focus screen of an open mission.
 */
export function ItemIndividualWidget({
  missionModel,
  actions,
  narrow,
}: {
  missionModel: MissionModel;
  actions: MissionActions;
  narrow: boolean;
}) {
  // Looked up once per render and passed to every action, so the colours shown and the action
  // taken refer to the same folder.
  const folder = actions.folderOf(missionModel);
  // Without a folder the look is orange with an undefined icon, and the icon is then left out. A
  // folder that merely lacks an icon gives 0, which still draws one.
  const look = cardLook(folder);
  // Only an explicit true counts, so a mission whose flag is unset is treated as open and can
  // still be finished.
  const finished = missionModel.isFinished === true;
  // Also goes into the labels of the check and the settings button, where a missing title would
  // otherwise read as "undefined".
  const title = missionModel.title ?? '';
  // Drawn inside the title's text, so tags share its three lines and are cut off with it when the
  // title is long.
  const tags = actions.tagsOf(missionModel);
  const texts = S.current;
  // The inner buttons answer for themselves; the card's own tap is for the rest of it.
  const own = (run: () => void) => (event: MouseEvent) => {
    // Without this the click would go on to the card's own handler: a tap on the title of an open
    // mission would open the focus screen twice, and a tap on settings would open it as well.
    event.stopPropagation();
    run();
  };
  // Does nothing for a finished mission, which is why the cursor is then the default one. The
  // title button has no such check and opens the focus screen either way.
  const onCard = () => {
    if (!finished) actions.openFocus(missionModel, folder);
  };
  return (
    <div
      data-mission-card={missionModel.objectId ?? ''}
      data-finished={finished}
      // A wider pointer target for the title button, which is the keyboard's way in.
      role="presentation"
      onClick={onCard}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: narrow ? 120 : 140,
        height: StylesConfig.heightItemOfCalendar,
        background: ColorsConfig.toCss(look.background),
        border: '0.5px solid #cdd7d0',
        paddingBottom: 5,
        display: 'flex',
        flexDirection: 'column',
        cursor: finished ? 'default' : 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 4, flex: 'none', background: ColorsConfig.toCss(look.strip) }} />
      <div style={{ height: 5, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px', gap: 2, flex: 'none' }}>
        {look.icon !== undefined && <MaterialIcon codePoint={look.icon} size={12} color={folder?.color ?? 0} />}
        <span
          data-card-folder=""
          style={{ flex: 1, minWidth: 0, fontSize: 10, color: ColorsConfig.toCss(GREY_TEXT), ...oneLine }}
        >
          {look.folderTitle}
        </span>
        <span role="presentation" onClick={(event) => event.stopPropagation()} style={{ display: 'inline-flex' }}>
          <CheckImage
            checked={finished}
            checkedChild={<NamedIcon name="check_circle" size={20} color={ColorsConfig.calendar_green} />}
            uncheckedChild={<NamedIcon name="radio_button_unchecked" size={20} color={ColorsConfig.gray_a7} />}
            width={24}
            height={24}
            isSizeConfigured
            label={`${texts.finish} ${title}`}
            onTapListener={finished ? undefined : () => actions.finish(missionModel, folder)}
          />
        </span>
      </div>
      <button
        type="button"
        data-card-title=""
        onClick={own(() => actions.openFocus(missionModel, folder))}
        style={withFocusRing({
          ...bare,
          flex: 1,
          minHeight: 0,
          padding: '2px 4px',
          textAlign: 'left',
          alignItems: 'flex-start',
          overflow: 'hidden',
        })}
      >
        <span style={{ fontSize: 12, color: ColorsConfig.toCss(GREY_TEXT), ...threeLines }}>
          {title}
          {tags.map((tag, index) => (
            <span
              key={index}
              style={{
                marginLeft: 5,
                fontSize: 10,
                fontWeight: 500,
                color: ColorsConfig.toCss(tag.color ?? GREY_TEXT),
              }}
            >
              #{tag.title}
            </span>
          ))}
        </span>
      </button>
      <button
        type="button"
        data-card-settings=""
        aria-label={`${texts.setting} ${title}`}
        onClick={own(() => actions.openSettings(missionModel, folder))}
        style={withFocusRing({ ...bare, flex: 'none', padding: '5px 4px', gap: 4, alignItems: 'center' })}
      >
        <IconViewWidget icon={CONSTANTS.getPriorityIcon(missionModel.priorityStatus ?? 3, { size: 14 })} />
        <RatingBar
          finished={missionModel.no_tomotoes_finished ?? 0}
          planned={missionModel.total_tomotoes ?? 0}
          size={12}
        />
        <span style={{ flex: 1 }} />
        <NamedIcon name="settings" size={14} color={GREY_TEXT} />
      </button>
    </div>
  );
}

/**
 * Strips the browser's button look so that the two buttons blend into the card. It is spread
 * first, so what each button sets after it wins. Being declared below the component is fine, as it
 * is read only at render time, after the module has loaded.
 */
const bare: CSSProperties = {
  display: 'flex',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  width: '100%',
};

/**
 * All three properties are needed for the ellipsis: the text must stay on one line and its
 * overflow must be hidden. The span using it also sets a minimum width of 0, so that it can shrink
 * inside the flex row.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The line clamp works only together with this display value and the vertical orientation, and
 * hidden overflow removes the lines after the third. Breaking anywhere keeps a long unbroken word
 * from running past the card's narrow width.
 */
const threeLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};
