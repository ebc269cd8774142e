/*
 * Shows a dialog of rewards in which the user can check, create, edit and delete them. `show`
 * refuses to open a second picker while the shared key holds the state of a mounted one. The body
 * binds that state and loads the rewards on mount, then loads again when a reward page closes and
 * after each delete call. Every load reads the data manager's cache, so local writes appear
 * without waiting for the server. Checks are kept on the row objects in the component's state, and
 * Confirm passes the checked rewards to the caller's callback.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ColorsConfig } from '../config/ColorsConfig';
import { PageEnum, PageFromEnum } from '../config/ENUMS';
import { GlobalKey } from '../config/GlobalKey';
import { PresentModel } from '../models/PresentModel';
import type { SheetDataModel } from '../models/SheetDataModel';
import { Logger } from '../util/Logger';
import { Utility } from '../util/Utility';
import { withFocusRing } from './buttonStyles';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogFocusScope } from './DialogFocusScope';
import { useAppServices } from '../common/provider/AppServicesContext';
import { useBuildContext } from './ElementContext';
import { IconViewWidget } from './IconViewWidget';
import { MoneyHandlerWidget } from './MoneyHandlerWidget';
import { NamedIcon } from './NamedIcon';
import { DialogRoute, NavigatorState, useModalRoute } from './Navigator';

/** What the open picker offers through its key. */
export interface SelectPresentDialogContentState {
  /** Closes the picker (a caller that keeps it open after Confirm closes it this way). */
  close(): void;
  /** Loads the rewards again. */
  reload(): Promise<void>;
}

export interface SelectPresentDialogOptions {
  /** Closes the picker after Confirm; default true. */
  isCloseAuto?: boolean;
  /** Hears the checked rewards, in list order, when Confirm is pressed. */
  okCallBack?: (checked: PresentModel[]) => void | Promise<void>;
}

const BLUE = 0xff2196f3;
const RED = 0xfff44336;

/** The reward picker: lists, creates, edits, deletes and chooses rewards. */
export class SelectPresentDialogUtil {
  private static contentKey?: GlobalKey<SelectPresentDialogContentState>;

  private constructor() {}

  /** Bound to the open picker's body: at most one picker is open at a time. */
  static get DialogContentStateGlobalKey(): GlobalKey<SelectPresentDialogContentState> {
    // Built on first use and then kept: `show` looks for an open picker through the same key that
    // the body binds to.
    return (SelectPresentDialogUtil.contentKey ??= new GlobalKey());
  }

  /** Opens the picker and returns at once. */
  static show(
    context: BuildContext,
    showCheck: boolean,
    title: string,
    { isCloseAuto = true, okCallBack }: SelectPresentDialogOptions = {},
  ): void {
    // The body binds its state on mount and unbinds it on unmount, so this guard lifts by itself
    // once the picker is gone. The callback of a refused call is dropped with it.
    if (SelectPresentDialogUtil.DialogContentStateGlobalKey.currentState) {
      Logger.d('SelectPresentDialogUtil: a picker is open already; this one is not shown');
      return;
    }
    const texts = Utility.getI18NKey(context);
    // The route's label falls back to the `select_prize` text when the title is empty, while the
    // heading inside the card shows the title as given.
    const route = new DialogRoute(
      () => (
        <SelectPresentDialog showCheck={showCheck} title={title} isCloseAuto={isCloseAuto} okCallBack={okCallBack} />
      ),
      { label: title || texts.select_prize },
    );
    // Not awaited, which is why the caller gets its result through `okCallBack`.
    void NavigatorState.of(context, { root: true }).push(route);
  }
}

/**
 * `isCloseAuto` is required here because `show` has already filled in its default.
 */
interface SelectPresentDialogProps {
  showCheck: boolean;
  title: string;
  isCloseAuto: boolean;
  okCallBack?: (checked: PresentModel[]) => void | Promise<void>;
}

function SelectPresentDialog({ showCheck, title, isCloseAuto, okCallBack }: SelectPresentDialogProps) {
  const context = useBuildContext();
  const route = useModalRoute();
  const services = useAppServices();
  const texts = Utility.getI18NKey(context);
  // Undefined until the first load ends. Drawing and confirming both treat that as an empty list.
  const [rows, setRows] = useState<SheetDataModel[] | undefined>(undefined);
  // Only the setter is used: raising the number forces a render after a row's check was changed in
  // place.
  const [, redraw] = useState(0);
  // Goes false on unmount, so a load that ends later does not touch the state of a closed picker.
  const alive = useRef(true);

  // A failed query rejects to whoever called, and the rows on screen stay as they were. It is
  // memoized on `services` because the mount effect depends on it through `load`.
  const reload = useCallback(async () => {
    // The data manager's cache holds every write of a reward from the moment it is made.
    const presents = await services.cloudData().queryWhereEqual_presentModel({ shouldRefresh: false });
    if (alive.current) setRows(Utility.getSheetDataModelFromPresentModel(presents));
  }, [services]);
  // The form used inside the picker: nobody waits for it, and a failure is only logged. Callers
  // that go through the key get the promise of `reload` instead and handle the failure themselves.
  const load = useCallback(
    () =>
      void reload().catch((error: unknown) =>
        Logger.e('rewards: not loaded', error instanceof Error ? error.message : error),
      ),
    [reload],
  );
  // Names the picker's own route for removal instead of popping whatever is on top. Without a
  // route it does nothing.
  const close = () => {
    if (route) route.navigator?.removeRoute(route);
  };

  // The state object lives as long as the picker; its functions read the latest closures.
  const latest = useRef({ close, reload });
  // Written on every render. `close` captures the route and `reload` the services of one render,
  // so the long-lived state object must look them up here when called, not when it was created.
  latest.current = { close, reload };
  // The initializer runs once, which keeps the object's identity stable: the key is bound and
  // unbound with the same object, and a plain render does not start the effect again.
  const [state] = useState<SelectPresentDialogContentState>(() => ({
    close: () => latest.current.close(),
    reload: () => latest.current.reload(),
  }));

  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect a second time on
    // the same component, as it does for a changed `load` or in Strict Mode, loads must be able to
    // set rows again.
    alive.current = true;
    const key = SelectPresentDialogUtil.DialogContentStateGlobalKey;
    key.bind(state);
    load();
    // Unbinding releases the key, and only then will `show` open another picker.
    return () => {
      alive.current = false;
      key.unbind(state);
    };
    // Loaded once per opening; edits, deletes and new rewards reload on their own.
  }, [state, load]);

  // Serves both create and edit. The callback ignores how the page was left, so the list is read
  // again even if nothing was saved.
  const openPage = (pageEnum: PageEnum, present: PresentModel) => {
    Utility.pushNavigator(context, services.createPresentPage(pageEnum, present), { callback: () => load() });
  };

  // Takes up to two loads. With rewards A and B, deleting A starts the write and redraws at once
  // with B alone; if the answer is null, a second load brings A back.
  const remove = async (present: PresentModel) => {
    // The row leaves the cache at once; a refusal puts it back (the data manager says so).
    const deleted = services.cloudData().delete_PresentModel(present.objectId);
    // Runs before the answer is awaited, so the row disappears without waiting for the server. It
    // has to follow the delete call, which is what takes the reward out of the cache.
    load();
    try {
      // Only null counts as a refusal; any other answer leaves the list as already redrawn.
      if ((await deleted) === null) load();
    } catch (error) {
      Logger.e('rewards: not deleted', error instanceof Error ? error.message : error);
      // Shown only when the delete rejects. A null answer gets no toast here, since the data
      // manager reports that itself.
      Utility.showToast(texts.present_delete_failure, { context, type: 'error' });
    }
  };

  // The callback is awaited before closing, so the picker stays visible while an asynchronous one
  // is still working.
  const confirm = async () => {
    if (okCallBack) await okCallBack(Utility.getCheckedModelFromSheetModelList(rows ?? []));
    if (isCloseAuto) close();
  };

  // Rows are keyed by the reward's `objectId`, or by the row index for a reward without one. The
  // create row follows the rewards and is there even before they have loaded.
  return (
    <DialogFocusScope>
      <div data-present-dialog="" style={cardStyle}>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ fontSize: 20, fontWeight: 600, flex: 'none', textAlign: 'center' }}>{title}</div>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ fontSize: 17, minHeight: '1.2em', flex: 'none' }} />
        <div data-present-list="" style={{ height: 300, overflowY: 'auto', flex: 'none' }}>
          {(rows ?? []).map((row) => (
            <PresentRow
              key={(row.data as PresentModel).objectId ?? row.index}
              row={row}
              showCheck={showCheck}
              editText={texts.edit}
              deleteText={texts.delete}
              priceText={texts.consump_money}
              onToggle={() => {
                // A row that was never tapped may have no flag; it counts as unchecked, so the
                // first tap gives true and the second false.
                row.isChecked = !(row.isChecked ?? false);
                // The row object was changed in place and `rows` is still the same array, so React
                // would not redraw without this.
                redraw((n) => n + 1);
              }}
              onEdit={() => openPage(PageEnum.edit, row.data as PresentModel)}
              onDelete={() => void remove(row.data as PresentModel)}
            />
          ))}
          <button
            type="button"
            data-create-present=""
            onClick={() => openPage(PageEnum.create, new PresentModel())}
            style={createRowStyle}
          >
            <span style={{ width: 5 }} />
            <NamedIcon name="add" size={14} />
            <span style={{ width: 5 }} />
            <span style={{ fontSize: 15, fontWeight: 500, color: '#000' }}>{texts.create_present}</span>
          </button>
        </div>
        <div style={{ flex: 'none', width: '100%' }}>
          <DialogButtonPair
            cancelText={texts.cancel}
            confirmText={texts.confirm}
            onCancel={close}
            onConfirm={() => void confirm()}
          />
        </div>
      </div>
    </DialogFocusScope>
  );
}

interface PresentRowProps {
  row: SheetDataModel;
  showCheck: boolean;
  editText: string;
  deleteText: string;
  priceText: string;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One reward. Swiping it to the left uncovers edit and delete: the row scrolls sideways and
 * snaps, and the two actions are plain buttons, so the keyboard reaches them by Tab as well.
 */
function PresentRow({ row, showCheck, editText, deleteText, priceText, onToggle, onEdit, onDelete }: PresentRowProps) {
  // `reload` builds the rows from rewards, which is what makes this cast hold.
  const present = row.data as PresentModel;
  const checked = row.isChecked ?? false;
  // The main button takes the full width of the row and does not shrink, so the two actions begin
  // beyond its right edge and appear by scrolling. The checkbox role, its state and the icon are
  // present only with `showCheck`.
  return (
    <div
      data-present-row={present.title ?? ''}
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', height: 60 }}
    >
      <button
        type="button"
        role={showCheck ? 'checkbox' : undefined}
        aria-checked={showCheck ? checked : undefined}
        aria-label={present.title ?? ''}
        onClick={onToggle}
        style={withFocusRing({
          flex: '0 0 100%',
          scrollSnapAlign: 'start',
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          boxSizing: 'border-box',
          border: 'none',
          background: '#fff',
          cursor: 'pointer',
          fontFamily: 'inherit',
          textAlign: 'left',
        })}
      >
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 5 }} />
            {row.icon && <IconViewWidget icon={row.icon} />}
            <span style={{ width: 5 }} />
            <span
              style={{
                fontSize: 15,
                fontWeight: 500,
                color: '#000',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {present.title ?? ''}
            </span>
          </span>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              paddingLeft: 25,
              fontSize: 13,
              color: ColorsConfig.toCss(ColorsConfig.gray_40),
            }}
          >
            {priceText}
            <MoneyHandlerWidget pageFrom={PageFromEnum.PresentDialog} text={String(present.value ?? 0)} />
          </span>
        </span>
        {showCheck && (
          <NamedIcon
            name={checked ? 'radio_button_checked' : 'radio_button_unchecked'}
            size={30}
            color={ColorsConfig.gray_a7}
          />
        )}
      </button>
      <button
        type="button"
        data-present-edit=""
        aria-label={`${editText} ${present.title ?? ''}`}
        onClick={onEdit}
        style={actionStyle(BLUE)}
      >
        <NamedIcon name="edit" size={20} color={0xffffffff} />
        <span>{editText}</span>
      </button>
      <button
        type="button"
        data-present-delete=""
        aria-label={`${deleteText} ${present.title ?? ''}`}
        onClick={onDelete}
        style={actionStyle(RED)}
      >
        <NamedIcon name="delete" size={20} color={0xffffffff} />
        <span>{deleteText}</span>
      </button>
    </div>
  );
}

/**
 * Shared by edit and delete, which differ only in colour. Each action keeps a fixed 70px, so a
 * fully uncovered row has moved by 140px; snapping to the end stops the scroll with an action
 * flush against the right edge.
 */
function actionStyle(color: number): CSSProperties {
  return withFocusRing({
    flex: '0 0 70px',
    scrollSnapAlign: 'end',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    border: 'none',
    color: '#fff',
    fontSize: 12,
    fontFamily: 'inherit',
    cursor: 'pointer',
    background: ColorsConfig.toCss(color),
  });
}

/**
 * The card leaves 32px of the window free in each direction: a window 400px wide gives a card of
 * 368px, while one of 532px or more gives the full 500px.
 */
const cardStyle: CSSProperties = {
  width: 'min(500px, calc(100vw - 32px))',
  maxHeight: 'min(500px, calc(100vh - 32px))',
  boxSizing: 'border-box',
  backgroundColor: '#ffffff',
  borderRadius: 14,
  overflow: 'hidden',
  paddingBottom: 15,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * Has the same 60px height as a reward row, so the list keeps an even rhythm down to its last
 * entry.
 */
const createRowStyle: CSSProperties = withFocusRing({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 60,
  padding: '0 10px',
  border: 'none',
  background: '#fff',
  cursor: 'pointer',
  fontFamily: 'inherit',
});
