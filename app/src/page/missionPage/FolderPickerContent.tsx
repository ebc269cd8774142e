/*
 * Shows a dialog for choosing one list or tag and lets the user create another without leaving it.
 * Opening it pushes a route whose dialog wires the kind's loader, texts and state key into the
 * picker body. The body loads records on mount and again when the editor calls back, turns them
 * into rows, and remembers the tapped record separately from the rows. Confirming looks that
 * record up in the latest load, closes the route and then reports it.
 */
import { Component, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import type { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { useAppServices } from '../../common/provider/AppServicesContext';
import { CheckImage } from '../../components/CheckImage';
import { withFocusRing } from '../../components/buttonStyles';
import { CustomDialogCard } from '../../components/CustomDialogCard';
import { DialogButtonPair } from '../../components/DialogButtonPair';
import { IconViewWidget } from '../../components/IconViewWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { DialogRoute, NavigatorState, useModalRoute, type Route } from '../../components/Navigator';
import { ColorsConfig } from '../../config/ColorsConfig';
import type { GlobalKey } from '../../config/GlobalKey';
import { PageEnum, PageNavShowEnum } from '../../config/ENUMS';
import { getSheetDataModelFromFolderModel } from '../../util/utility/drawing';
import { S } from '../../generated/l10n';
import { FolderModel } from '../../models/FolderModel';
import type { SheetDataModel } from '../../models/SheetDataModel';
import { Logger } from '../../util/Logger';
import { getI18NKey } from '../../util/utility/i18n';
import { pushNavigator } from '../../util/utility/navigation';
import { CreateFolderPage } from '../lazyPages';

export interface FolderPickerProps {
  title: string;
  /** The rows' records: lists (tag 1) or tags (tag 2), read from the cache. */
  load: () => FolderModel[] | Promise<FolderModel[]>;
  /** 1 for a list, 2 for a tag: what the create row's editor makes. */
  tag: number;
  createText: string;
  /**
   * Runs after the picker has asked to close, and not at all when no record was chosen.
   */
  onConfirm?: (folder: FolderModel) => void;
  onCreate?: () => void;
  /**
   * Required for choosing: without it a tap on a row is ignored.
   */
  onRow?: (row: SheetDataModel) => void;
  /** Called before the editor opens (the tag picker tells its opener first). */
  createFirst?: boolean;
  /**
   * When undefined, cancel and confirm cannot remove the dialog.
   */
  route: Route<unknown> | undefined;
  context: BuildContext;
}

interface PickerState {
  rows: SheetDataModel[];
  /** The id of the ticked record: rows rebuilt in another order still report that one. */
  chosenId: string | undefined;
  /**
   * The record as it was when tapped, kept for when a later load no longer contains its id.
   */
  chosen: FolderModel | undefined;
}

/** The body of the list and tag pickers: one ticked row, a create row, then cancel and confirm. */
export class FolderPickerContent extends Component<FolderPickerProps, PickerState> {
  override state: PickerState = { rows: [], chosenId: undefined, chosen: undefined };
  /**
   * The records behind the rows, looked up by row.index, so it must be replaced together with
   * them. Rendering does not read it, which is why it sits outside the state.
   */
  private loaded: FolderModel[] = [];
  /**
   * Lets a load that finishes after unmounting be dropped instead of setting state.
   */
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
    void this.requestData();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  /**
   * Runs on mount and after the editor calls back. A failed load is logged and leaves the earlier
   * rows and records in place, so the picker stays usable.
   */
  async requestData(): Promise<void> {
    try {
      const folders = await this.props.load();
      if (!this.alive) return;
      this.loaded = folders;
      // Fresh rows come unticked; the remembered choice stays.
      this.setState({ rows: getSheetDataModelFromFolderModel(folders) });
    } catch (error) {
      Logger.d('picker rows not loaded', error);
    }
  }

  /**
   * Moves the tick only, by changing the row objects in place: with rows 0, 1 and 2, setCheck(1)
   * ticks the middle one and clears the others. The choice that confirm reports is not touched;
   * onRowTap records it.
   */
  setCheck(index: number): void {
    this.setState(({ rows }) => ({ rows: rows.map((row) => Object.assign(row, { isChecked: row.index === index })) }));
  }

  private onRowTap(row: SheetDataModel): void {
    if (!this.props.onRow) return;
    this.setCheck(row.index);
    const folder = this.loaded[row.index];
    // Saved by id as well as by record, because an index may point at another record after a
    // reload.
    this.setState({ chosenId: folder?.objectId, chosen: folder });
    this.props.onRow(row);
  }

  /**
   * Opens the editor on a blank record that already carries this picker's tag, so it makes a list
   * or a tag accordingly. Does nothing without onCreate. The opener is told once, either before or
   * after the push, depending on createFirst.
   */
  private onCreateTap(): void {
    const { onCreate, tag, context } = this.props;
    if (!onCreate) return;
    if (this.props.createFirst) onCreate();
    const record = Object.assign(new FolderModel(), { title: '', color: 0, icon: 0, iconType: 0, tag });
    pushNavigator(
      context,
      <CreateFolderPage folderModel={record} pageEnum={PageEnum.create} pageNavShowEnum={PageNavShowEnum.show} />,
      {
        // Reloads the rows so that a newly created record can appear in the open picker.
        callback: () => void this.requestData(),
      },
    );
    if (!this.props.createFirst) onCreate();
  }

  /** The ticked record by its id in the latest rows; the remembered record when it is gone from them. */
  chosenFolder(): FolderModel | undefined {
    const { chosenId, chosen } = this.state;
    // No id means either that nothing was tapped, which gives undefined, or that the tapped record
    // has no id and can only be returned as remembered.
    if (chosenId === undefined) return chosen;
    // The fresh copy wins: if the chosen list was renamed and moved from row 0 to row 2, its id
    // still finds it, with the new name.
    return this.loaded.find((f) => f.objectId === chosenId) ?? chosen;
  }

  private close(): void {
    const route = this.props.route;
    route?.navigator?.removeRoute(route);
  }

  override render(): ReactNode {
    const s = S.current;
    const rowStyle = withFocusRing({
      height: 60,
      width: '100%',
      boxSizing: 'border-box',
      padding: '0 10px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      border: 'none',
      background: 'transparent',
      fontFamily: 'inherit',
      cursor: 'pointer',
    });
    const grey = ColorsConfig.gray_a7;
    return (
      <CustomDialogCard
        title={this.props.title}
        buttons={
          <DialogButtonPair
            cancelText={s.cancel}
            confirmText={s.confirm}
            onCancel={() => this.close()}
            onConfirm={() => {
              // Read before closing, while the picker's state is still in place. With nothing
              // chosen the dialog just closes.
              const folder = this.chosenFolder();
              this.close();
              if (folder) this.props.onConfirm?.(folder);
            }}
          />
        }
      >
        <div style={{ height: 17 }} />
        <div
          data-folder-picker=""
          role="radiogroup"
          aria-label={this.props.title}
          style={{ height: 200, overflowY: 'auto' }}
        >
          {this.state.rows.map((row) => (
            <button
              key={row.index}
              type="button"
              role="radio"
              aria-checked={row.isChecked === true}
              data-picker-row={row.title}
              style={rowStyle}
              onClick={() => this.onRowTap(row)}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                {row.icon && <IconViewWidget icon={row.icon} />}
                <span style={{ fontSize: 15, fontWeight: 500 }}>{row.title ?? ''}</span>
              </span>
              <CheckImage
                checked={row.isChecked === true}
                checkedChild={<NamedIcon name="radio_button_checked" color={grey} />}
                uncheckedChild={<NamedIcon name="radio_button_unchecked" color={grey} />}
              />
            </button>
          ))}
          <button
            type="button"
            data-picker-create=""
            style={{ ...rowStyle, justifyContent: 'flex-start', gap: 4 }}
            onClick={() => this.onCreateTap()}
          >
            <NamedIcon name="add" size={14} />
            <span style={{ fontSize: 15 }}>{this.props.createText}</span>
          </button>
        </div>
      </CustomDialogCard>
    );
  }
}

/** What tells the list picker from the tag picker. */
export interface FolderPickerKind {
  /**
   * Bound to the open picker's component, which lets outside code reach its methods, such as
   * requestData.
   */
  key: GlobalKey<unknown>;
  tag: number;
  createFirst?: boolean;
  /**
   * A function, so the text is looked up when the dialog renders and not when the kind is defined.
   */
  createText: () => string;
  load: (cloudData: MongoApisManager) => FolderModel[] | Promise<FolderModel[]>;
}

type PickerHandlers = Pick<FolderPickerProps, 'onConfirm' | 'onCreate' | 'onRow'>;

/**
 * Joins a kind to the picker body. It is a component of its own because the route and the services
 * come from hooks, which work only inside the dialog's tree.
 */
function PickerDialog({
  kind,
  ...props
}: PickerHandlers & { kind: FolderPickerKind; title: string; context: BuildContext }) {
  const route = useModalRoute();
  const services = useAppServices();
  return (
    <FolderPickerContent
      {...props}
      ref={(state) => {
        // React also calls this with null when the component detaches; that call is skipped, and
        // the key is released in showFolderPicker instead.
        if (state) kind.key.bind(state);
      }}
      route={route}
      tag={kind.tag}
      createFirst={kind.createFirst}
      createText={kind.createText()}
      load={() => kind.load(services.cloudData())}
    />
  );
}

/** Opens a picker on the root navigator; its state key is released when it closes. */
export function showFolderPicker(
  context: BuildContext,
  kind: FolderPickerKind,
  handlers: PickerHandlers,
  title?: string | null,
): void {
  // A missing title falls back to the general reminder text, which also serves as the route's
  // label.
  const shown = title ?? getI18NKey(context).remind;
  const route = new DialogRoute(
    (dialogContext) => <PickerDialog kind={kind} context={dialogContext} title={shown} {...handlers} />,
    {
      label: shown,
    },
  );
  void NavigatorState.of(context, { root: true })
    .push(route)
    .finally(() => {
      // Runs whether the push resolves or rejects, and unbinds only if a state is still bound.
      const state = kind.key.currentState;
      if (state) kind.key.unbind(state);
    });
}
