/*
 * Opens the folder picker set up for tags. One kind object supplies the query, texts and key, and
 * the class below it both holds that key and passes the object to the shared picker with the
 * caller's callbacks.
 */
import type { BuildContext } from '../../common/provider/BuildContext';
import { GlobalKey } from '../../config/GlobalKey';
import { S } from '../../generated/l10n';
import { TAG_TAG, type FolderModel } from '../../models/FolderModel';
import type { SheetDataModel } from '../../models/SheetDataModel';
import { showFolderPicker, type FolderPickerContent, type FolderPickerKind } from './FolderPickerContent';

const tags: FolderPickerKind = {
  // Must stay a getter: the class is declared further down, and reading it while this object is
  // built would throw.
  get key() {
    return SelectTagDialogUtil.DialogContentStateGlobalKey;
  },
  tag: TAG_TAG,
  createFirst: true,
  createText: () => S.current.createTag,
  load: (cloudData) => cloudData.queryWhereEqual_folderModelWithTag(),
};

/**
 * The tag picker, twin of the list picker. Confirm without a ticked row reports nothing, so the
 * opener keeps what it had.
 */
export class SelectTagDialogUtil {
  private static key?: GlobalKey<FolderPickerContent>;

  private constructor() {}

  static get DialogContentStateGlobalKey(): GlobalKey<FolderPickerContent> {
    // Made on the first read and kept, so later reads get the same key.
    return (SelectTagDialogUtil.key ??= new GlobalKey());
  }

  static show(
    context: BuildContext,
    onConfirm?: (folder: FolderModel) => void,
    onCreate?: () => void,
    onRow?: (row: SheetDataModel) => void,
    title?: string | null,
  ): void {
    showFolderPicker(context, tags, { onConfirm, onCreate, onRow }, title);
  }
}
