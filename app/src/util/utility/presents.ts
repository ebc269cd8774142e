// The reward picker's rows and what the chosen rows add up to.
import { Glyphs } from '../../config/tables/materialGlyphs';
import { glyphIcon } from '../../models/IconView';
import type { PresentModel } from '../../models/PresentModel';
import { SheetDataModel } from '../../models/SheetDataModel';
import { TextUtil } from '../TextUtil';

const ROW_ICON_SIZE = 15;

/** One unchecked row per reward: its title, its icon in its colour (a filled circle without one). */
export function getSheetDataModelFromPresentModel(
  presents: readonly PresentModel[] | null | undefined,
): SheetDataModel[] {
  return (presents ?? []).map(
    (present, index) =>
      new SheetDataModel({
        index,
        title: present.title ?? '',
        icon: glyphIcon(
          TextUtil.isEmpty(present.icon) ? Glyphs.circle : (present.icon as number),
          ROW_ICON_SIZE,
          present.color ?? 0,
        ),
        data: present,
      }),
  );
}

/** The rewards of the checked rows, in row order. */
export function getCheckedModelFromSheetModelList(rows: readonly SheetDataModel[]): PresentModel[] {
  return rows.filter((row) => row.isChecked === true).map((row) => row.data as PresentModel);
}

/** The rewards' prices added up; one without a price counts 0. */
export function getSumFromPresentModels(presents: readonly PresentModel[]): number {
  return presents.reduce((sum, present) => sum + (present.value ?? 0), 0.0);
}
