import type { BuildContext } from '../../common/provider/BuildContext';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { DialogRoute, NavigatorState, useModalRoute } from '../../components/Navigator';
import { GlobalKey } from '../../config/GlobalKey';
import { S } from '../../generated/l10n';
import type { FolderModel } from '../../models/FolderModel';
import type { SheetDataModel } from '../../models/SheetDataModel';
import { getI18NKey } from '../../util/utility/i18n';
import { FolderPickerContent, type FolderPickerProps } from './FolderPickerContent';

type Handlers = Pick<FolderPickerProps, 'onConfirm' | 'onCreate' | 'onRow' | 'title' | 'context'>;

function DialogContent(props: Handlers) {
  const route = useModalRoute();
  return (
    <FolderPickerContent
      {...props}
      ref={(state) => {
        if (state) SelectTagDialogUtil.DialogContentStateGlobalKey.bind(state);
      }}
      route={route}
      tag={2}
      createFirst
      createText={S.current.createTag}
      load={() => MongoApisManager.getInstance().queryWhereEqual_folderModelWithTag()}
    />
  );
}

/**
 * The tag picker, twin of the list picker. Confirm without a ticked row reports nothing, so the
 * opener keeps what it had.
 */
export class SelectTagDialogUtil {
  private static key?: GlobalKey<FolderPickerContent>;

  private constructor() {}

  static get DialogContentStateGlobalKey(): GlobalKey<FolderPickerContent> {
    return (SelectTagDialogUtil.key ??= new GlobalKey());
  }

  static show(
    context: BuildContext,
    onConfirm?: (folder: FolderModel) => void,
    onCreate?: () => void,
    onRow?: (row: SheetDataModel) => void,
    title?: string | null,
  ): void {
    const shown = title ?? getI18NKey(context).remind;
    const route = new DialogRoute((dialogContext) => <DialogContent context={dialogContext} title={shown} onConfirm={onConfirm} onCreate={onCreate} onRow={onRow} />, {
      label: shown,
    });
    void NavigatorState.of(context, { root: true }).push(route).finally(() => {
      const state = SelectTagDialogUtil.DialogContentStateGlobalKey.currentState;
      if (state) SelectTagDialogUtil.DialogContentStateGlobalKey.unbind(state);
    });
  }
}
