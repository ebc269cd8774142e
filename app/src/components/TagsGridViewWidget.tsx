import type { CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { S } from '../generated/l10n';
import type { FolderModel } from '../models/FolderModel';
import { isHandsetBySize } from '../util/utility/i18n';
import { withFocusRing } from './buttonStyles';
import { NamedIcon } from './NamedIcon';
import { overWhite, readableOn } from './readableColor';

const ADD_GREY = 0xff909090;

/** A chip's fill: the tag's colour with 0x60 added to its alpha, kept to 32 bits. */
export function tagChipBackground(color: number): number {
  return (color + 0x60000000) >>> 0;
}

export interface TagsGridViewWidgetProps {
  tags: readonly FolderModel[];
  onRemove?: (tag: FolderModel) => void;
  onAdd?: () => void;
}

const chip: CSSProperties = withFocusRing({
  padding: '4px 6px',
  borderRadius: 20,
  display: 'inline-flex',
  alignItems: 'center',
  border: 'none',
  cursor: 'pointer',
  fontFamily: 'inherit',
});

/** A mission's tags as chips that remove themselves when tapped, then the add chip. */
export function TagsGridViewWidget({ tags, onRemove, onAdd }: TagsGridViewWidgetProps) {
  const width = isHandsetBySize() ? 'calc(100vw - 30px)' : 250;
  return (
    <div style={{ display: 'flex' }}>
      <div data-tags-grid="" style={{ width, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 5 }}>
        {tags.map((tag, index) => {
          const color = tag.color ?? 0;
          // The chip is the tag's colour made pale; its text and icon take a shade dark enough to read on it.
          const ink = readableOn(color, overWhite(tagChipBackground(color)));
          return (
            <button
              key={`${tag.objectId ?? ''}-${index}`}
              type="button"
              data-tag-chip={tag.title}
              aria-label={`${tag.title ?? ''} ×`}
              style={{ ...chip, backgroundColor: ColorsConfig.toCss(tagChipBackground(color)) }}
              onClick={() => onRemove?.(tag)}
            >
              <span style={{ color: ColorsConfig.toCss(ink), fontSize: 13 }}>{tag.title}</span>
              <span style={{ width: 3 }} />
              <NamedIcon name="close" fontClass="material-icons-sharp" size={14} color={ink} />
            </button>
          );
        })}
        <button
          type="button"
          data-tag-add=""
          style={{ ...chip, background: 'transparent', border: `1px solid ${ColorsConfig.toCss(ADD_GREY)}` }}
          onClick={() => onAdd?.()}
        >
          <NamedIcon name="add" size={14} color={ADD_GREY} />
          <span style={{ width: 3 }} />
          <span style={{ color: ColorsConfig.toCss(ADD_GREY), fontSize: 11 }}>{S.current.tag}</span>
        </button>
      </div>
    </div>
  );
}
