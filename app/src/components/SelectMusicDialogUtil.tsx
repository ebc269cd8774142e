/*
 * Lets the user pick one music track from a modal list. `show` pushes a route on the root
 * navigator, and its body sets the check mark of the current model before the first render. A tap
 * then downloads the track, starts a preview, moves the mark and hands the model with its local
 * path to the caller. The marks and paths are written onto the `MusicModel` objects the caller
 * passed in, so they outlive the dialog. While mounted, the body is bound to a shared global key;
 * unmounting unbinds it and stops the preview.
 */
import { Component, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { GlobalKey } from '../config/GlobalKey';
import { S } from '../generated/l10n';
import type { MusicModel } from '../models/MusicModel';
import { AudioPlayUtil } from '../util/AudioPlayUtil';
import { Logger } from '../util/Logger';
import { Utility } from '../util/Utility';
import { DialogFocusScope } from './DialogFocusScope';
import { LoadingDialogUtil } from './LoadingDialogUtil';
import { NamedIcon } from './NamedIcon';
import { DialogRoute, NavigatorState } from './Navigator';

/**
 * Called once a download has succeeded and its tap is still the latest. `localPath` is non-empty
 * and equals `model.localPath`, which is set just before the call.
 */
export type MusicChosen = (model: MusicModel, localPath: string) => void;

interface DialogContentProps {
  title: string;
  list: MusicModel[];
  current?: MusicModel | null;
  onChosen?: MusicChosen;
  /**
   * The context given to the route's builder, not the one passed to `show`; the loading indicator
   * is opened on it.
   */
  context: BuildContext;
}

interface DialogContentStateFields {
  title: string;
  list: MusicModel[];
}

/** Marks the rows titled like the current model; without one, the rows keep their flags. */
export function markCurrentMusic(list: readonly MusicModel[], current: MusicModel | null | undefined): void {
  if (!current) return;
  // Titles are compared rather than object identity, so a current model that was loaded separately
  // from the list still finds its row.
  for (const model of list) if (model.title === current.title) model.isChecked = true;
}

/** A list of ringtones or background tracks: a tap downloads, previews and reports the track. */
export class SelectMusicDialogUtil {
  private static _instance?: SelectMusicDialogUtil;
  private static stateKey?: GlobalKey<DialogContentState>;

  private constructor() {}

  static getInstance(): SelectMusicDialogUtil {
    return (SelectMusicDialogUtil._instance ??= new SelectMusicDialogUtil());
  }

  static get SelectMusicDialogUtilStateGlobalKey(): GlobalKey<DialogContentState> {
    // The key is built on first use and then kept, because binding on mount and unbinding on
    // unmount must reach the same key.
    return (SelectMusicDialogUtil.stateKey ??= new GlobalKey());
  }

  show(
    context: BuildContext,
    list: MusicModel[],
    current: MusicModel | null | undefined,
    onChosen: MusicChosen | undefined,
    title: string,
  ): void {
    const route = new DialogRoute(
      (dialogContext) => (
        <DialogContent title={title} list={list} current={current} onChosen={onChosen} context={dialogContext} />
      ),
      { label: title },
    );
    // The push is not awaited: the choice comes back through `onChosen`, not as a result of the
    // route.
    void NavigatorState.of(context, { root: true }).push(route);
  }
}

class DialogContent extends Component<DialogContentProps> {
  override render(): ReactNode {
    return <DialogContentState {...this.props} />;
  }
}

class DialogContentState extends Component<DialogContentProps, DialogContentStateFields> {
  /**
   * Set on unmount and read after the download, so a track that arrives late neither plays nor
   * gets reported.
   */
  private disposed = false;
  /**
   * Number of the latest tap. If track A is tapped as run 1 and track B as run 2, A finds 1 !== 2
   * when its download ends and gives up.
   */
  private tapRun = 0;

  constructor(props: DialogContentProps) {
    super(props);
    markCurrentMusic(props.list, props.current);
    this.state = { title: props.title, list: props.list };
  }

  override componentDidMount(): void {
    SelectMusicDialogUtil.SelectMusicDialogUtilStateGlobalKey.bind(this);
  }

  /**
   * The `setState` below causes one more update, this time with unchanged props; the comparison
   * stops it there instead of looping.
   */
  override componentDidUpdate(previous: DialogContentProps): void {
    if (
      previous.list === this.props.list &&
      previous.current === this.props.current &&
      previous.title === this.props.title
    )
      return;
    markCurrentMusic(this.props.list, this.props.current);
    this.setState({ title: this.props.title, list: this.props.list });
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    SelectMusicDialogUtil.SelectMusicDialogUtilStateGlobalKey.unbind(this);
    // Closing the list ends the preview.
    AudioPlayUtil.getInstance().stop();
  }

  private async onTapRow(model: MusicModel): Promise<void> {
    const run = ++this.tapRun;
    const loading = LoadingDialogUtil.getInstance();
    loading.show(this.props.context);
    let path: string | undefined;
    try {
      path = await Utility.downloadFileByUrl(model.url, model.title);
    } catch (error) {
      Logger.e('music: download failed', error instanceof Error ? error.message : error);
    } finally {
      // Runs after success and after a failure, so the indicator shown above is hidden on both
      // ways out.
      loading.hide();
    }
    // A thrown error leaves `path` undefined, so it ends here together with a download that
    // returned no path.
    if (!path) {
      // The row keeps its old choice: nothing is reported, stored or marked.
      Utility.showToast(S.current.music_download_failure, { type: 'error' });
      return;
    }
    // A later tap, or a closed list, wins over this one.
    if (this.disposed || run !== this.tapRun) return;
    // Playback is not awaited: a preview that fails is logged, and the track still counts as
    // chosen.
    void AudioPlayUtil.getInstance()
      .play(path)
      .catch((error: unknown) => Logger.e('music: preview failed', error instanceof Error ? error.message : error));
    // Clearing comes first because the tapped model is itself in this list; the other order would
    // wipe its new mark.
    for (const row of this.state.list) row.isChecked = false;
    model.localPath = path;
    model.isChecked = true;
    this.props.onChosen?.(model, path);
    // The flags changed inside the existing models, not through `setState`, so the redraw has to
    // be asked for.
    this.forceUpdate();
  }

  /**
   * The rows read `isChecked` straight from the models, and a missing flag shows as unchecked. The
   * index is part of each key, so two tracks with the same title remain separate rows.
   */
  override render(): ReactNode {
    return (
      <DialogFocusScope>
        <div
          style={{
            width: 'min(500px, calc(100vw - 32px))',
            maxHeight: 500,
            backgroundColor: '#ffffff',
            borderRadius: 14,
            padding: '15px 0',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 17, textAlign: 'center', paddingBottom: 10 }}>
            {this.state.title}
          </div>
          <div role="radiogroup" aria-label={this.state.title} style={{ height: 200, overflowY: 'auto' }}>
            {this.state.list.map((model, index) => (
              <button
                key={`${index}-${model.title}`}
                type="button"
                role="radio"
                aria-checked={model.isChecked === true}
                onClick={() => void this.onTapRow(model)}
                style={{
                  width: '100%',
                  height: 60,
                  padding: '0 20px',
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  fontSize: 15,
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <span>{model.title ?? ''}</span>
                <NamedIcon
                  name={model.isChecked ? 'radio_button_checked' : 'radio_button_unchecked'}
                  color={0xfffd5553}
                />
              </button>
            ))}
          </div>
        </div>
      </DialogFocusScope>
    );
  }
}
