/*
 * Opens the folder picker set up for lists. The module's one kind object tells the shared picker
 * which key, tag, create text and query to use, and the static entry point hands it over with the
 * caller's callbacks.
 */
import type { BuildContext } from '../../common/provider/BuildContext';
import { Keys } from '../../config/Keys';
import { S } from '../../generated/l10n';
import { TAG_LIST, type FolderModel } from '../../models/FolderModel';
import type { SheetDataModel } from '../../models/SheetDataModel';
import { showFolderPicker, type FolderPickerKind } from './FolderPickerContent';

const lists: FolderPickerKind = {
  // Read through a getter, so the key is looked up when the picker asks, not while this module
  // loads.
  get key() {
    return Keys.SelectCircleDialogUtilStateGlobalKey;
  },
  tag: TAG_LIST,
  // A function, so the text follows the language current at the call.
  createText: () => S.current.createMission,
  load: (cloudData) => cloudData.queryWhereEqual_folderModelWithCircle(),
};

/** The list picker: one of the user's lists, or a new one made from its create row. */
export class SelectCircleDialogUtil {
  private constructor() {}

  static show(
    context: BuildContext,
    onConfirm?: (folder: FolderModel) => void,
    onCreate?: () => void,
    onRow?: (row: SheetDataModel) => void,
    title?: string | null,
  ): void {
    showFolderPicker(context, lists, { onConfirm, onCreate, onRow }, title);
  }
}
