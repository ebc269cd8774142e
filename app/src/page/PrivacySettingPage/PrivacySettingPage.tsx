import type { ReactNode } from 'react';
import type { MongoDbObject } from '../../libs/mongodb/table/MongoDbObject';
import { Apis } from '../../common/httpclient/Apis';
import { HttpManager } from '../../common/httpclient/HttpManager';
import type { BuildContext } from '../../common/provider/BuildContext';
import { AlertDialogView } from '../../components/AlertDialogView';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { DialogFocusScope } from '../../components/DialogFocusScope';
import { NamedIcon } from '../../components/NamedIcon';
import { NavigatorState, PageRoute, showDialog } from '../../components/Navigator';
import { S } from '../../generated/l10n';
import { DialogManagement } from '../../util/DialogManagement';
import { clearToasts } from '../../util/utility/toast';
import { Logger } from '../../util/Logger';
import { LoginManager } from '../../util/LoginManager';
import { NavMenuItem } from '../NavMenuItem';

const UNREGISTER_SCENE = 'MSN_UNREGISTER_SCENE';

/** What the code box hands over is a text or null. */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** Privacy management: the way to delete the account. */
export class PrivacySettingPage extends BaseWidget {
  getState() {
    return PrivacySettingPageState;
  }
}

/** The page's actions and the data each takes. */
interface PrivacySettingActions {
  onClickUnregisterAccount: void;
}

class PrivacySettingPageState extends BaseWidgetState<object, PrivacySettingActions> {
  protected override clickActions: ClickActionTable<PrivacySettingActions> = {
    onClickUnregisterAccount: () => this.unregisterAccount(),
  };

  override onCreate(): void {
    this.pageTag = 'PrivacySettingPage';
  }

  private async unregisterAccount(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const texts = S.current;
    const confirmed = await showDialog<boolean>(
      context,
      (dialogContext) => (
        <DialogFocusScope>
          <AlertDialogView
            title={texts.unregister_title}
            content={texts.unregister_content}
            cancelText={texts.consider_it}
            confirmText={texts.confirm_unregister}
            onCancel={() => NavigatorState.of(dialogContext).pop(false)}
            onConfirm={() => NavigatorState.of(dialogContext).pop(true)}
          />
        </DialogFocusScope>
      ),
      { label: texts.unregister_title },
    );
    if (confirmed !== true) return;
    DialogManagement.getInstance().showMsnDialog(
      context,
      (result) => void this.sendUnregister(context, result),
      texts.account_unregister,
    );
  }

  private async sendUnregister(context: BuildContext, result: Record<string, unknown>): Promise<void> {
    // A refusal must read as the answer to this attempt, even when it repeats the last one's text.
    clearToasts(context);
    const answer = await HttpManager.getInstance().doPostRequest(Apis.unregisterAccount, {
      params: {
        scene: UNREGISTER_SCENE,
        dynamicCode: textOrNull(result['msn']),
        password: textOrNull(result['password']),
      },
      context,
    });
    if (answer.success !== true) return;
    const manager = this.services.cloudData();
    // The server has removed the account's own rows together with the account; what is left are
    // this installation's rows from before any sign-in, which the server holds without a uid (the
    // cache shows them with the user's). A batch naming a removed row would be refused as a whole,
    // so only those go. Not awaited: each deletion fixes its rows and their owner now, before the
    // sign-out below.
    const unclaimed = <T extends MongoDbObject>(rows: T[]) => rows.filter((row) => manager.isUnclaimed(row));
    const deletions = [
      () => manager.batchDelete_FolderModel(unclaimed(manager.listFolderModels)),
      () => manager.batchDelete_MissionModel(unclaimed(manager.listMissionModels)),
      () => manager.batchDelete_StatisticModel(unclaimed(manager.listStatsModels)),
    ];
    const left = [manager.listFolderModels, manager.listMissionModels, manager.listStatsModels].map(
      (rows) => unclaimed(rows).length > 0,
    );
    deletions.forEach((deletion, index) => {
      if (left[index]) deletion().catch((error: unknown) => Logger.e('unregister: a deletion failed', error));
    });
    LoginManager.getInstance().logout(undefined, { accountDeleted: true });
    // As after a login, nothing of the deleted account stays beneath the fresh main screen.
    const { screens } = this.services;
    void NavigatorState.of(context, { root: true }).pushAndRemoveUntil(
      new PageRoute(() => screens.mainContainer()),
      () => false,
    );
  }

  override baseBuild(): ReactNode {
    return (
      <div style={{ height: '100%', overflow: 'auto', background: '#f8f7f7' }}>
        <NavMenuItem
          icon={<NamedIcon name="no_accounts" size={20} />}
          title={S.current.unregister_account}
          onTap={() => void this.onClick('onClickUnregisterAccount')}
        />
      </div>
    );
  }
}
