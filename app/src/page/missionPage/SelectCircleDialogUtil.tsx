import type { BuildContext } from '../../common/provider/BuildContext';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { DialogRoute, NavigatorState, useModalRoute } from '../../components/Navigator';
import { Keys } from '../../config/Keys';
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
        if (state) Keys.SelectCircleDialogUtilStateGlobalKey.bind(state);
      }}
      route={route}
      tag={1}
      createText={S.current.createMission}
      load={() => MongoApisManager.getInstance().queryWhereEqual_folderModelWithCircle()}
    />
  );
}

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
    const shown = title ?? getI18NKey(context).remind;
    const route = new DialogRoute((dialogContext) => <DialogContent context={dialogContext} title={shown} onConfirm={onConfirm} onCreate={onCreate} onRow={onRow} />, {
      label: shown,
    });
    void NavigatorState.of(context, { root: true }).push(route).finally(() => {
      const state = Keys.SelectCircleDialogUtilStateGlobalKey.currentState;
      if (state) Keys.SelectCircleDialogUtilStateGlobalKey.unbind(state);
    });
  }
}
