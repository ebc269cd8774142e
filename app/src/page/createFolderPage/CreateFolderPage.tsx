/*
 * Edits one list or tag through a form that writes straight into the record it was given. Title
 * and colour go into that record as the user changes them, while a picked icon stays in
 * `chosenIcon` until saving. Submitting checks title and colour, then goes through the click
 * action table to a create or an update call on the cloud data service. The `saving` flag lets one
 * request run at a time, and the icon grid is reached through a global key shared with other
 * pages.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { ColorsGridViewWidget } from '../../components/ColorsGridViewWidget';
import { IconsGridViewWidget } from '../../components/IconsGridViewWidget';
import { MaterialIcon } from '../../components/MaterialIcon';
import { NamedIcon } from '../../components/NamedIcon';
import { TextEditingController } from '../../components/TextEditingController';
import { TextField } from '../../components/TextField';
import { GlobalKey } from '../../config/GlobalKey';
import { Keys } from '../../config/Keys';
import { PageEnum, PageNavShowEnum } from '../../config/ENUMS';
import { getColors } from '../../config/tables/lists';
import { S } from '../../generated/l10n';
import type { MongoDbSaved } from '../../libs/mongodb/response/MongoDbSaved';
import { FolderModel, TAG_LIST, TAG_TAG } from '../../models/FolderModel';
import type { SelectObjectTypeModel } from '../../models/SelectObjectTypeModel';
import { Logger } from '../../util/Logger';
import { TextUtil } from '../../util/TextUtil';
import { isHandsetBySize } from '../../util/utility/i18n';
import { popNavigator } from '../../util/utility/navigation';
import { showToast } from '../../util/utility/toast';
import { FOLDER_TITLE_MAX_LENGTH, isBlankTitle } from '../missionPage/missionTitle';

/**
 * Without `folderModel` the page fills a record of its own; without `pageEnum` it creates.
 * `PageNavShowEnum.show` keeps the app bar visible and makes the page close after a create on
 * larger screens too.
 */
export interface CreateFolderPageProps {
  folderModel?: FolderModel;
  pageEnum?: PageEnum;
  pageNavShowEnum?: PageNavShowEnum;
}

/** Creates or edits one list (with an icon) or tag: its title and colour. */
export class CreateFolderPage extends BaseWidget<CreateFolderPageProps> {
  getState() {
    return CreateFolderPageState;
  }
}

/** The colour drawn for a record whose colour is unset. */
function shownColor(color: number | null | undefined): number {
  // For drawing only. A colour of -1 is drawn in the first palette colour, but `onSubmit` reads
  // the record itself and still refuses it.
  return color === undefined || color === null || color < 1 ? getColors()[0].color! : color;
}

/** The page's actions and the data each takes. */
interface CreateFolderActions {
  onClickCreateFolder: void;
  onClickUpdateFolder: void;
}

export class CreateFolderPageState extends BaseWidgetState<CreateFolderPageProps, CreateFolderActions> {
  /**
   * Kept in a field so that `record` returns the same object on each read; a new one per read
   * would lose the typed title and colour.
   */
  private fallbackRecord = new FolderModel();
  /**
   * Set when the grid reports a selection. While undefined, an edit falls back to the record's
   * stored icon.
   */
  chosenIcon: SelectObjectTypeModel | undefined = undefined;
  titleController = new TextEditingController('');
  /**
   * True while a create or an update is under way; both methods return at once when they find it
   * set.
   */
  private saving = false;

  /**
   * `onSubmit` picks one of these by name and passes it to `onClick`, so the keys here must match
   * the names used there.
   */
  protected override clickActions: ClickActionTable<CreateFolderActions> = {
    onClickCreateFolder: () => this.onClickCreateFolder(),
    onClickUpdateFolder: () => this.onClickUpdateFolder(),
  };

  get record(): FolderModel {
    return this.props.folderModel ?? this.fallbackRecord;
  }

  get isEdit(): boolean {
    return this.props.pageEnum === PageEnum.edit;
  }

  override onCreate(): void {
    this.pageTag = 'CreateFolderPage';
    this.showAppBarOnHandset = true;
    // The navigation setting is read once, here; a later change of the prop does not alter the app
    // bar.
    this.alwaysShowAppBar = this.props.pageNavShowEnum === PageNavShowEnum.show;
    this.titleController = new TextEditingController(TextUtil.isEmpty(this.record.title) ? '' : this.record.title!);
  }

  override componentDidMount(): void {
    // Waits for mounting because the grid is a child of this page and its key has no current state
    // before then.
    this.selectStoredIcon();
  }

  /** An edited list shows its own icon selected; an icon outside the grid stays as it is. */
  private selectStoredIcon(): void {
    // The grid is rendered for lists alone, and a new list has no stored icon to show.
    if (!this.isEdit || this.record.tag !== TAG_LIST) return;
    const grid = Keys.IconsGridViewWidgetStateGlobalKey.currentState as IconsGridViewWidget | null;
    grid?.setCurIndex(this.record.icon);
  }

  override didUpdateWidget(oldProps: CreateFolderPageProps): void {
    super.didUpdateWidget(oldProps);
    // Compared by identity: a parent that renders again with the same record keeps the typed text,
    // while another record replaces the form's contents.
    if (oldProps.folderModel !== this.props.folderModel) {
      this.titleController = new TextEditingController(TextUtil.isEmpty(this.record.title) ? '' : this.record.title!);
      // Otherwise the icon picked for the previous record would be stored with the new one.
      this.chosenIcon = undefined;
      this.updateUI();
      // Delayed until the page has had a chance to render the new record, since a change from tag
      // to list adds the grid only then.
      setTimeout(() => this.selectStoredIcon(), 0);
    }
  }

  override dispose(): void {
    super.dispose();
    // The key outlives this page, so a fresh one is left behind for the next page that mounts an
    // icon grid.
    Keys.IconsGridViewWidgetStateGlobalKey = new GlobalKey();
  }

  resetForm(): void {
    this.titleController.text = '';
  }

  /** The icon to store: the chosen one, else (editing) the record's own, else none. */
  private iconToStore(): number | undefined {
    if (this.chosenIcon) return this.chosenIcon.icon.codePoint;
    // Keeps an icon the grid does not offer: with 0xe39c stored and nothing picked, an edit sends
    // 0xe39c again and does not clear it.
    if (this.isEdit && !TextUtil.isEmpty(this.record.icon)) return this.record.icon;
    return undefined;
  }

  onSubmit(): void {
    const record = this.record;
    // Title first, then colour, so a form lacking both shows just the title message.
    if (isBlankTitle(record.title)) {
      showToast(S.current.pleaseInputTitle, { type: 'error' });
      return;
    }
    // A null or undefined colour counts as 0 and is refused along with negative values.
    if ((record.color ?? 0) > 0) void this.onClick(this.isEdit ? 'onClickUpdateFolder' : 'onClickCreateFolder');
    else showToast(S.current.pleaseSelectColor, { type: 'error' });
  }

  async onClickCreateFolder(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second click in the meantime finds it and returns.
    this.saving = true;
    const record = this.record;
    // Relies on `onSubmit` having refused a blank title; a caller that skips that check could pass
    // an undefined title and throw here, before the `try` that resets `saving`.
    const title = record.title!.trim();
    try {
      // The outcome arrives through `onCreated`. For a tag titled ' 学习 ' both the tag name and the
      // title are sent as '学习'; for a list the tag name is ''.
      await this.services
        .cloudData()
        .insertFolderData(
          (saved) => this.onCreated(saved),
          record.color ?? 0,
          this.iconToStore(),
          record.tag ?? TAG_LIST,
          record.tag === TAG_TAG ? title : '',
          title,
        );
    } catch (error) {
      Logger.e('creating a list failed', error);
    } finally {
      // Runs after failures as well, so the user can submit again.
      this.saving = false;
    }
  }

  private onCreated(saved: MongoDbSaved | null): void {
    const context = this.buildContext;
    // On a larger screen without the navigation setting the page stays open with an emptied title
    // field, ready for the next entry.
    if (context && (isHandsetBySize() || this.props.pageNavShowEnum === PageNavShowEnum.show))
      popNavigator(context, saved);
    this.resetForm();
    // A taken title answers without a row; the user hears why nothing new appears.
    showToast(saved ? S.current.createSuccess : `「${this.record.title ?? ''}」已存在`, saved ? {} : { type: 'error' });
  }

  async onClickUpdateFolder(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const record = this.record;
    const title = record.title!.trim();
    try {
      // Passes null as callback and works from the returned value, unlike the create call.
      const updated = await this.services
        .cloudData()
        .update_FolderModel(
          null,
          record.color,
          record.objectId,
          this.iconToStore(),
          record.tag,
          record.tag === TAG_TAG ? title : '',
          title,
        );
      // An empty answer leaves the page open and the title as typed; `finally` still clears
      // `saving`.
      if (!updated) return;
      const context = this.buildContext;
      if (context && isHandsetBySize()) popNavigator(context, updated);
      this.resetForm();
      showToast(S.current.updateSuccess);
    } catch (error) {
      Logger.e('updating a list failed', error);
      showToast('更新失败', { type: 'error' });
    } finally {
      this.saving = false;
    }
  }

  private prefixIcon(): ReactNode {
    const record = this.record;
    const color = shownColor(record.color);
    if (record.tag === TAG_LIST) {
      // Follows the same order as `iconToStore`, so the preview matches what would be saved. With
      // no code point a plain dot is drawn.
      const codePoint = this.chosenIcon?.icon.codePoint ?? (this.isEdit ? record.icon : undefined);
      return codePoint ? (
        <MaterialIcon codePoint={codePoint} color={color} />
      ) : (
        <NamedIcon name="fiber_manual_record" color={color} />
      );
    }
    if (record.tag === TAG_TAG) return <NamedIcon name="local_offer" color={color} />;
    return <NamedIcon name="calendar_today" color={color} />;
  }

  override baseBuild(_context: BuildContext): ReactNode {
    const record = this.record;
    const s = S.current;
    return (
      <div
        data-create-folder-page=""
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
          {this.prefixIcon()}
          <TextField
            controller={this.titleController}
            label={record.tag === TAG_TAG ? s.tag : s.mission}
            filter={(text) => text.slice(0, FOLDER_TITLE_MAX_LENGTH)}
            onChanged={(text) => {
              // No redraw is needed, because the text field shows its own text and nothing else on
              // the page depends on the title.
              record.title = text;
            }}
            onSubmitted={() => this.onSubmit()}
            style={{ flex: 1, border: 'none', outline: 'none', height: 48, fontSize: 16, padding: '0 8px' }}
          />
        </label>
        <div style={{ height: 10 }} />
        <ColorsGridViewWidget
          key={record.objectId ?? 'new'}
          initialColor={record.color}
          onChange={(entry) => {
            // The redraw carries the new colour to the icon beside the title and to the grid's
            // highlight.
            record.color = entry.color;
            this.updateUI();
          }}
        />
        <div style={{ height: 10 }} />
        {record.tag === TAG_LIST ? (
          <div style={{ flex: 1, minHeight: 0 }}>
            <IconsGridViewWidget
              stateKey={Keys.IconsGridViewWidgetStateGlobalKey}
              highlightColor={shownColor(record.color)}
              onSelect={(choice) => {
                // A later save prefers this choice to the record's own icon.
                this.chosenIcon = choice;
                this.updateUI();
              }}
            />
          </div>
        ) : (
          <div style={{ flex: 1 }} />
        )}
        <div style={{ height: 20 }} />
        <button
          type="button"
          data-folder-submit=""
          onClick={() => this.onSubmit()}
          style={{
            width: 260,
            height: 45,
            alignSelf: 'center',
            flex: 'none',
            border: 'none',
            borderRadius: 4,
            background: '#f44336',
            color: '#fff',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {this.isEdit ? s.update : s.create}
        </button>
        <div style={{ height: 20, flex: 'none' }} />
      </div>
    );
  }
}
