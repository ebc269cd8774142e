/*
 * Edits one reward and saves it after asking for its price. Title and colour are written into the
 * reward as they change, and a picked icon waits in `chosenIcon`. Submitting checks the reward,
 * opens the amount dialog, and its callback stores the amount and starts the save. The manager
 * reports success through a callback that closes the page on handsets and shows a toast, while a
 * thrown error leads to a failure toast and leaves the page open.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { withFocusRing } from '../../components/buttonStyles';
import { ColorsGridViewWidget } from '../../components/ColorsGridViewWidget';
import { IconsGridViewWidget } from '../../components/IconsGridViewWidget';
import { MaterialIcon } from '../../components/MaterialIcon';
import { NamedIcon } from '../../components/NamedIcon';
import { SelectMoneySettingDialogUtil } from '../../components/SelectMoneySettingDialogUtil';
import { TextEditingController } from '../../components/TextEditingController';
import { TextField } from '../../components/TextField';
import { ColorsConfig } from '../../config/ColorsConfig';
import { CONSTANTS } from '../../config/CONSTANTS';
import { PageEnum } from '../../config/ENUMS';
import { GlobalKey } from '../../config/GlobalKey';
import { Keys } from '../../config/Keys';
import { StylesConfig } from '../../config/StylesConfig';
import { PresentModel } from '../../models/PresentModel';
import type { SelectObjectTypeModel } from '../../models/SelectObjectTypeModel';
import { DeviceInfoManagement } from '../../util/DeviceInfoManagement';
import { Logger } from '../../util/Logger';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { TextUtil } from '../../util/TextUtil';
import { Utility } from '../../util/Utility';

export interface CreatePresentPageProps {
  pageEnum: PageEnum;
  /** Edited in place; a new empty reward when absent. */
  present?: PresentModel;
}

/** What keeps a reward from being priced and saved, as the key of its toast; none when it may go on. */
export function presentSubmitRefusal(present: PresentModel): 'pleaseInputTitle' | 'pleaseSelectColor' | undefined {
  // Checked before the colour, so a reward lacking both is told about the title first. The text
  // 'null' counts as empty too.
  if (TextUtil.isEmpty(present.title)) return 'pleaseInputTitle';
  // Null and undefined become 0, so an unset colour is refused in the same way as 0 or a negative
  // one.
  if (!((present.color ?? 0) > 0)) return 'pleaseSelectColor';
  return undefined;
}

/** The price the amount dialog offers: the reward's own, else the one last given to a new reward. */
export function offeredPrice(present: PresentModel, lastNewPrice: number): number {
  // A price of 0 counts as empty: with 7 remembered, a reward priced 0 is offered 7 and one priced
  // 25 is offered 25.
  return TextUtil.isEmpty(present.value) ? lastNewPrice : (present.value as number);
}

/** The colour a reward is drawn in: its own, else the palette's first. */
function shownColor(color: number | null | undefined): number {
  // Affects drawing only; the reward's own colour stays unset and `presentSubmitRefusal` still
  // refuses it.
  return color === undefined || color === null || color < 1 ? CONSTANTS.getColors()[0].color! : color;
}

/** Creates or edits one reward: title, colour, icon, then its price. */
export class CreatePresentPage extends BaseWidget<CreatePresentPageProps> {
  getState() {
    return CreatePresentPageState;
  }
}

/** The page's actions and the data each takes. */
interface CreatePresentActions {
  onClickCreatePresentModel: void;
  onClickUpdatePresentModel: void;
}

class CreatePresentPageState extends BaseWidgetState<CreatePresentPageProps, CreatePresentActions> {
  /**
   * Held in a field so that repeated reads of `present` give one object and the edits made to it
   * are kept.
   */
  private fallbackPresent = new PresentModel();
  /**
   * Stays undefined until the grid reports a selection, and is then both the icon drawn and the
   * icon sent.
   */
  chosenIcon: SelectObjectTypeModel | undefined = undefined;
  titleController = new TextEditingController('');

  /**
   * Both actions take the same route; the mode decides which manager call is made and whether the
   * price is remembered.
   */
  protected override clickActions: ClickActionTable<CreatePresentActions> = {
    onClickCreatePresentModel: () => this.priceAndSave(PageEnum.create),
    onClickUpdatePresentModel: () => this.priceAndSave(PageEnum.edit),
  };

  get present(): PresentModel {
    return this.props.present ?? this.fallbackPresent;
  }

  get isEdit(): boolean {
    // Other values of `pageEnum` are handled as a create.
    return this.props.pageEnum === PageEnum.edit;
  }

  override onCreate(): void {
    this.pageTag = 'CreatePresentPage';
    this.showAppBarOnHandset = true;
    // Reuses the reward's title, or starts empty when it has none, so the field never begins with
    // a null value.
    this.titleController = new TextEditingController(TextUtil.isEmpty(this.present.title) ? '' : this.present.title!);
  }

  override componentDidMount(): void {
    if (!this.isEdit) return;
    // The grid reports the icon back when it holds it; an icon it lacks leaves none chosen.
    const grid = Keys.IconsGridViewWidgetStateGlobalKey.currentState as IconsGridViewWidget | null;
    // Possible only after mounting, when the child grid has registered its state under the key;
    // without a grid the call is skipped.
    grid?.setCurIndex(this.present.icon);
  }

  override didUpdateWidget(oldProps: CreatePresentPageProps): void {
    super.didUpdateWidget(oldProps);
    // Identity decides: the same reward rendered again keeps the typed text, while another one
    // refills the field.
    if (oldProps.present !== this.props.present) {
      this.titleController = new TextEditingController(TextUtil.isEmpty(this.present.title) ? '' : this.present.title!);
      // The pick belonged to the previous reward and must not be saved with this one.
      this.chosenIcon = undefined;
      this.updateUI();
    }
  }

  override dispose(): void {
    super.dispose();
    // Leaves a new key for the next page that shows an icon grid, since this one was bound to the
    // grid now going away.
    Keys.IconsGridViewWidgetStateGlobalKey = new GlobalKey();
  }

  /**
   * Callers must handle undefined. They stop without a message, because toasts, dialogs and
   * navigation here all need a context.
   */
  private pageContext(): BuildContext | undefined {
    return this.buildContext;
  }

  onSubmit(): void {
    const refusal = presentSubmitRefusal(this.present);
    const context = this.pageContext();
    if (!context) return;
    if (refusal) {
      // The refusal is itself a key of the text table, so a new kind of refusal needs a text under
      // the same name.
      Utility.showToast(Utility.getI18NKey(context)[refusal], { context, type: 'error' });
      return;
    }
    void this.onClick(this.isEdit ? 'onClickUpdatePresentModel' : 'onClickCreatePresentModel');
  }

  private priceAndSave(mode: PageEnum): void {
    const context = this.pageContext();
    if (!context) return;
    // Taken once, when the dialog opens, so the amount goes to the reward it was asked for even if
    // the page is given another meanwhile.
    const present = this.present;
    const texts = Utility.getI18NKey(context);
    const preferences = SharePreferenceUtil.getSyncInstance();
    SelectMoneySettingDialogUtil.show(
      context,
      (amount) => {
        // Remembered for new rewards only: with 3 remembered, an edit priced at 8 leaves it at 3.
        if (mode === PageEnum.create) preferences.setPresentValue(amount);
        // Written before the save, so after a failed attempt the dialog offers the amount just
        // typed, unless it was 0.
        present.value = amount;
        void this.save(mode, present, amount);
      },
      texts.present_value_dialog(present.title ?? ''),
      { initVal: offeredPrice(present, preferences.getPresentValue()) },
    );
  }

  private async save(mode: PageEnum, present: PresentModel, price: number): Promise<void> {
    const manager = this.services.cloudData();
    // Undefined when the grid has no selection, including an edit whose stored icon the grid
    // lacks.
    const icon = this.chosenIcon?.icon.codePoint;
    const title = present.title ?? '';
    try {
      if (mode === PageEnum.edit) {
        // The await keeps a rejected call inside this `try`; returning the promise without it
        // would bypass the `catch`. The object id comes before the icon here, whereas the insert
        // call has no id and takes null after the icon.
        await manager.update_PresentModel(
          (answer) => this.onSaved(answer, false),
          present.color,
          present.objectId,
          icon,
          title,
          price,
        );
        // Ends the edit here, so the insert below runs for new rewards only.
        return;
      }
      // Without an owner, or refused by the server, the manager says so itself.
      await manager.insertPresentModel(
        (answer) => this.onSaved(answer, true),
        present.color ?? 0,
        icon,
        null,
        title,
        price,
      );
    } catch (error) {
      // Logs just the message of an `Error`; other thrown values are logged whole.
      Logger.e('rewards: not saved', error instanceof Error ? error.message : error);
      this.onFailed();
    }
  }

  /**
   * Touches neither the reward nor the form, so the user can submit the same entries again.
   */
  private onFailed(): void {
    const context = this.pageContext();
    if (context) Utility.showToast(Utility.getI18NKey(context).present_save_failure, { context, type: 'error' });
  }

  private onSaved(answer: unknown, created: boolean): void {
    const context = this.pageContext();
    if (!context) return;
    const texts = Utility.getI18NKey(context);
    // Only handsets leave the page, handing the answer to the page below. On larger screens the
    // form stays open with its title field cleared.
    if (Utility.isHandsetBySize()) Utility.popNavigator(context, answer);
    this.titleController.text = '';
    Utility.showToast(created ? texts.createSuccess : texts.updateSuccess, { context });
  }

  private leadingIcon(): ReactNode {
    const color = shownColor(this.present.color);
    // Looks at the picked icon alone, so an edited reward whose icon is not in the grid shows the
    // plain dot.
    const codePoint = this.chosenIcon?.icon.codePoint;
    return codePoint !== undefined ? (
      <MaterialIcon codePoint={codePoint} color={color} />
    ) : (
      <NamedIcon name="fiber_manual_record" color={color} />
    );
  }

  override baseBuild(context: BuildContext): ReactNode {
    const present = this.present;
    const texts = Utility.getI18NKey(context);
    // Spread after the shared decorations, so these values win. That includes `border: 'none'`,
    // which is why the back button sets its red border after the spread.
    const buttonStyle = {
      width: 260,
      height: 45,
      marginTop: 20,
      fontSize: 14,
      cursor: 'pointer',
      fontFamily: 'inherit',
      border: 'none',
    } as const;
    return (
      <div
        data-create-present-page=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          padding: '10px 10px 0',
          boxSizing: 'border-box',
          background: '#fff',
          overflow: 'auto',
        }}
      >
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            border: '1px solid #bbb',
            borderRadius: 4,
            padding: '0 8px',
            flex: 'none',
          }}
        >
          {this.leadingIcon()}
          <TextField
            controller={this.titleController}
            label={texts.please_input_title}
            onChanged={(text) => {
              // Kept in the reward without a redraw; submitting and the dialog's caption read the
              // title from there.
              present.title = text;
            }}
            onSubmitted={() => this.onSubmit()}
            style={{ flex: 1, border: 'none', outline: 'none', height: 48, fontSize: 16, padding: '0 8px' }}
          />
        </label>
        <div style={{ height: 10 }} />
        <ColorsGridViewWidget
          key={present.objectId ?? 'new'}
          initialColor={present.color}
          onChange={(entry) => {
            // Redraws so that the leading icon and the grid's highlight take the new colour.
            present.color = entry.color;
            this.updateUI();
          }}
        />
        <div style={{ height: 10 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <IconsGridViewWidget
            stateKey={Keys.IconsGridViewWidgetStateGlobalKey}
            highlightColor={shownColor(present.color)}
            onSelect={(choice) => {
              // The redraw replaces the leading icon with the one picked; the reward itself is not
              // changed.
              this.chosenIcon = choice;
              this.updateUI();
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 10, flexWrap: 'wrap', flex: 'none' }}>
          {!DeviceInfoManagement.isMoible && (
            <button
              type="button"
              data-present-back=""
              onClick={() => Utility.popNavigator(context)}
              style={withFocusRing({
                ...StylesConfig.getBackButtonDecoration(),
                ...buttonStyle,
                border: `1px solid ${ColorsConfig.toCss(ColorsConfig.red)}`,
                color: ColorsConfig.toCss(ColorsConfig.red),
              })}
            >
              {texts.back}
            </button>
          )}
          <button
            type="button"
            data-present-submit=""
            onClick={() => this.onSubmit()}
            style={withFocusRing({ ...StylesConfig.getConfirmButtonDecoration(), ...buttonStyle, color: '#fff' })}
          >
            {this.isEdit ? texts.update : texts.create}
          </button>
        </div>
        <div style={{ height: 20, flex: 'none' }} />
      </div>
    );
  }
}
