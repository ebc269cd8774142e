import { useState, type ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { CONSTANTS } from '../config/CONSTANTS';
import { avatarFrameStyle } from './AvatarWidget';
import { IconViewWidget } from './IconViewWidget';
import { withFocusRing } from './buttonStyles';

export interface AvatarGridViewWidgetProps {
  /** Hears the key of each tapped cell. */
  onSelected: (key: string) => void;
  /** The fill of the chosen cell (ARGB). */
  color: number;
  /** The first cell: the signed-in user's avatar in edit mode (the photo road). */
  photoCell: ReactNode;
  /** The user's avatar now: its cell is the chosen one at start (none when it is not a built-in key). */
  current?: string;
}

/** The avatar picker: the photo cell, then the 41 built-in keys, the user's own one chosen at start. */
export function AvatarGridViewWidget({ onSelected, color, photoCell, current }: AvatarGridViewWidgetProps) {
  const [keys] = useState(() => CONSTANTS.getAvatarListWidget());
  const [chosen, setChosen] = useState(() => (current === undefined ? -1 : keys.indexOf(current)));
  return (
    <div
      data-testid="avatar-grid"
      style={{
        height: 300,
        overflow: 'auto',
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
        columnGap: 2,
        rowGap: 5,
        padding: 5,
      }}
    >
      {photoCell}
      {keys.map((key, index) => (
        <button
          key={key}
          type="button"
          data-avatar-key={key}
          aria-label={`头像 ${key.slice(-2)}`}
          aria-pressed={index === chosen}
          onClick={() => {
            setChosen(index);
            onSelected(key);
          }}
          style={withFocusRing({
            ...avatarFrameStyle,
            padding: 0,
            cursor: 'pointer',
            background: index === chosen ? ColorsConfig.toCss(color) : 'transparent',
          })}
        >
          <IconViewWidget icon={CONSTANTS.getAvatarFromAvatarList(key, 20)} />
        </button>
      ))}
    </div>
  );
}
