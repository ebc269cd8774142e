/*
 * Draws the label of one prize cell, stateless and driven by its props: selection changes only the
 * title's colour, white when selected and grey otherwise. The edit mark below keeps its blue in
 * both cases and takes its word from the translations found through the element's context.
 */
import { ColorsConfig } from '../config/ColorsConfig';
import type { EditModeEnum } from '../config/ENUMS';
import { Utility } from '../util/Utility';
import { useBuildContext } from './ElementContext';
import { IconViewWidget } from './IconViewWidget';

export interface EditItemWidgetProps {
  isSelected: boolean;
  text: string;
  /** The lottery always passes `EditModeEnum.edit`; the look is the same either way. */
  editMode: EditModeEnum;
}

/**
 * 32-bit ARGB like the other colours passed to ColorsConfig.toCss; the leading ff is the alpha,
 * fully opaque.
 */
const EDIT_BLUE = 0xff2196f3;

/** A prize cell's text: the prize title over a small "【编辑】" mark. */
export function EditItemWidget({ isSelected, text }: EditItemWidgetProps) {
  const context = useBuildContext();
  const edit = Utility.getI18NKey(context).edit;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <span
        data-prize-title=""
        style={{
          fontSize: 14,
          color: ColorsConfig.toCss(isSelected ? 0xffffffff : ColorsConfig.gray_40),
          maxWidth: 76,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          color: ColorsConfig.toCss(EDIT_BLUE),
          fontSize: 12,
          whiteSpace: 'nowrap',
        }}
      >
        <IconViewWidget icon={Utility.getSVGPicture('assets/img/ic_edit.svg', { size: 16 })} />
        {`【${edit}】`}
      </span>
    </span>
  );
}
