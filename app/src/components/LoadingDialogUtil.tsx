import type { CSSProperties } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ColorsConfig } from '../config/ColorsConfig';
import { Utility } from '../util/Utility';
import { DialogFocusScope } from './DialogFocusScope';
import { useBuildContext } from './ElementContext';
import { LoadingWidget } from './LoadingWidget';
import { DialogRoute, NavigatorState } from './Navigator';

/**
 * The loading dialog that remembers the screen it was opened from: a second `show` from that
 * screen opens nothing, and `hide` needs no context.
 */
export class LoadingDialogUtil {
  private static _instance?: LoadingDialogUtil;

  /** The screen context of the dialog believed open; undefined when none is. */
  private context: BuildContext | undefined;
  private route: DialogRoute | undefined;

  private constructor() {}

  static getInstance(): LoadingDialogUtil {
    return (LoadingDialogUtil._instance ??= new LoadingDialogUtil());
  }

  /** Forgets the singleton, so each test starts from a fresh process. */
  static resetForTests(): void {
    LoadingDialogUtil._instance = undefined;
  }

  show(context: BuildContext): void {
    const title = Utility.getI18NKey(context).loading;
    if (this.context !== undefined && this.context === context) return;
    this.context = context;
    const route = new DialogRoute(() => <DialogContent title={title} />, { label: title });
    this.route = route;
    void NavigatorState.of(context, { root: true }).push(route);
  }

  /**
   * Closes the remembered dialog and forgets it. Only that dialog's own route is taken away: when
   * the user closed it by tapping outside, the route now on top belongs to someone else.
   */
  hide(): void {
    if (this.context === undefined) return;
    const route = this.route;
    this.context = undefined;
    this.route = undefined;
    route?.navigator?.removeRoute(route);
  }
}

const boxStyle: CSSProperties = {
  width: 120,
  height: 120,
  borderRadius: 8,
  backgroundColor: ColorsConfig.toCss(0xa0202020),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/** The loading dialog's content: the turning tomato over its text in a dark square. */
function DialogContent({ title }: { title?: string }) {
  const context = useBuildContext();
  const text = title ?? Utility.getI18NKey(context).loading;
  return (
    <DialogFocusScope>
      <div data-loading-dialog="" role="status" style={boxStyle}>
        <LoadingWidget size={50} />
        <div style={{ marginTop: 12, color: '#ffffff', fontSize: 16 }}>{text}</div>
      </div>
    </DialogFocusScope>
  );
}
