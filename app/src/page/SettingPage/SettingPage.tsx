/*
 * Builds the settings screen from one set of rows in two layouts. On creation the state copies the
 * four stored sounds, asks for the delivered sound lists and listens for reward changes, while
 * coins, lengths and the reward count are read again at every build. Tapping a row opens a picker
 * whose callback stores the choice and asks for a rebuild, which is how the new value reaches the
 * screen. The desktop layout adds a tab bar that swaps the rows for the account form, and a logout
 * row. Opened from the focus screen, the page keeps only its sound rows and brings that screen
 * back when it goes away.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ResourceLocationInfoBean } from '../../beans/ResourceLocationInfoBean';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { IconViewWidget } from '../../components/IconViewWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { PCSettingTabBarWidget, type PCSettingTabBarChange } from '../../components/PCSettingTabBarWidget';
import { SectionHeaderWidget } from '../../components/SectionHeaderWidget';
import { SelectMinutesDialogUtil } from '../../components/SelectMinutesDialogUtil';
import { SelectMoneySettingDialogUtil } from '../../components/SelectMoneySettingDialogUtil';
import { SelectMusicDialogUtil } from '../../components/SelectMusicDialogUtil';
import { SelectPresentDialogUtil } from '../../components/SelectPresentDialogUtil';
import { SettingMenuItem } from '../../components/SettingMenuItem';
import { logoutRowStyle } from '../../components/buttonStyles';
import { ColorsConfig } from '../../config/ColorsConfig';
import { CONSTANTS } from '../../config/CONSTANTS';
import { PageFromEnum } from '../../config/ENUMS';
import { Params } from '../../config/Params';
import { S } from '../../generated/l10n';
import { EventFn } from '../../models/EventFn';
import { pictureIcon } from '../../models/IconView';
import type { MusicModel } from '../../models/MusicModel';
import { GetResourceDeliveryManager } from '../../util/GetResourceDeliveryManager';
import { Logger } from '../../util/Logger';
import { LoginManager } from '../../util/LoginManager';
import { OverlayManagement } from '../../util/OverlayManagement';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { Utility } from '../../util/Utility';
import { PCAccountWidget } from './components/PCAccountWidget';
import {
  currentSoundText,
  minutesToMs,
  settingValueTexts,
  soundChoices,
  SOUND_SETTINGS,
  wholeMinutes,
  type DeliveredSounds,
  type SoundAction,
} from './settingRows';

/**
 * Only `MissionDetailPage` changes the page; leaving `pageFrom` out, or passing another value,
 * gives the full set of rows.
 */
export interface SettingPageProps {
  pageFrom?: PageFromEnum;
}

/**
 * One request for this scene brings both sound locations, background music and ringtones;
 * `takeDelivered` tells them apart by their codes.
 */
const MUSIC_SCENE = 'korvalt_music';
/**
 * Has to equal the code the tab bar reports for the account tab. Any other code, the initial empty
 * one included, shows the rows.
 */
const ACCOUNT_TAB = 'account';

/** The focus timer's settings: coins per minute, rewards, the two lengths and the four sounds. */
export class SettingPage extends BaseWidget<SettingPageProps> {
  getState() {
    return SettingPageState;
  }
}

/**
 * The four sound actions carry no data, so a row needs to pass only the action's name.
 */
type SettingPageActions = Record<SoundAction, void>;

class SettingPageState extends BaseWidgetState<SettingPageProps, SettingPageActions> {
  /**
   * Copies of the stored choices, refreshed on creation and after a choice. The rows draw from
   * these and not from the preferences, so a sound stored elsewhere while the page is open does
   * not show. Undefined means nothing is stored, and the row then shows only its label.
   */
  private sounds: Record<SoundAction, MusicModel | undefined> = {
    onClickSelectMusiscFinishingFocusing: undefined,
    onClickSelectMusiscFinishResting: undefined,
    onClickSelectFocusingMusic: undefined,
    onClickSelectRestingMusic: undefined,
  };
  /**
   * Stays empty until the delivery answer arrives. An unset key makes the picker offer the fixed
   * list, whereas an empty array counts as delivered and offers nothing.
   */
  private readonly delivered: DeliveredSounds = {};
  /**
   * No tab has been reported yet, so the desktop layout begins with the rows.
   */
  private selectedCode = '';
  // The tab bar marks its models itself, so it keeps the one list from start to end.
  private readonly tabs = CONSTANTS.getPCSettingButtonList();

  /**
   * The same action names index this table, `sounds` and `SOUND_SETTINGS`, so a further sound
   * needs an entry in each, plus a row in `rows`.
   */
  protected override clickActions: ClickActionTable<SettingPageActions> = {
    onClickSelectMusiscFinishingFocusing: () => this.selectSound('onClickSelectMusiscFinishingFocusing'),
    onClickSelectMusiscFinishResting: () => this.selectSound('onClickSelectMusiscFinishResting'),
    onClickSelectFocusingMusic: () => this.selectSound('onClickSelectFocusingMusic'),
    onClickSelectRestingMusic: () => this.selectSound('onClickSelectRestingMusic'),
  };

  private get preferences(): SharePreferenceUtil {
    return SharePreferenceUtil.getSyncInstance();
  }

  private get fromFocusScreen(): boolean {
    return this.props.pageFrom === PageFromEnum.MissionDetailPage;
  }

  override onCreate(): void {
    this.pageTag = 'SettingPage';
    this.readSounds();
    // Not awaited, because the rows can be drawn without the answer. If none comes, the pickers go
    // on with the fixed lists.
    void GetResourceDeliveryManager.getInstance().requestGetResourceDelivery(MUSIC_SCENE, (locations) =>
      this.takeDelivered(locations),
    );
    // A reward made or changed in the rewards dialog changes the count shown here.
    this.streamSubscription = EventFn.listen((event) => {
      // A rebuild is enough, as `rows` reads the count from the cache itself and nothing needs to
      // be taken from the event.
      if (event.type === Params.ACTION_UPDATE_FOLDER_PAGE) this.updateUI();
    });
  }

  /**
   * Tied to the page's removal and not to a back button, so the focus screen returns whichever way
   * the settings are closed.
   */
  override dispose(): void {
    super.dispose();
    if (this.fromFocusScreen) reopenFocusScreen();
  }

  /**
   * `Object.keys` is typed as plain strings, so the cast is right only while `SOUND_SETTINGS` has
   * no keys other than sound actions.
   */
  private readSounds(): void {
    const preferences = this.preferences;
    for (const action of Object.keys(SOUND_SETTINGS) as SoundAction[])
      this.sounds[action] = SOUND_SETTINGS[action].read(preferences);
  }

  /** Used when a picker opens; the page does not rebuild for it. */
  private takeDelivered(locations: ResourceLocationInfoBean[]): void {
    // The two locations are handled separately, and one missing from the answer leaves its key
    // unset. An answer with only `ringbell` holding 风铃 and 铃铛 gives two ringtones, while the music
    // picker keeps its fixed list. A location that is present but empty still replaces the fixed
    // list.
    const music = Utility.getResourceDeliveryItemFromList('focusing_bg_music', locations);
    const ringtones = Utility.getResourceDeliveryItemFromList('ringbell', locations);
    if (music) this.delivered.music = Utility.parseResourceBeansToMusicModels(music.deliveryList);
    if (ringtones) this.delivered.ringtones = Utility.parseResourceBeansToMusicModels(ringtones.deliveryList);
  }

  /**
   * Serves all four sound rows: the action picks the title, the list to offer, and the way to read
   * and write the preference. The choices are worked out when the picker opens, so a delivery
   * answer that arrives later counts from the next opening. Without a build context there is
   * nowhere to show a dialog, and the tap does nothing.
   */
  private selectSound(action: SoundAction): void {
    const context = this.buildContext;
    if (!context) return;
    const setting = SOUND_SETTINGS[action];
    SelectMusicDialogUtil.getInstance().show(
      context,
      soundChoices(setting.list, this.delivered),
      this.sounds[action],
      (model) => {
        // The write must come first: the value is then read back, so the row shows what the
        // preferences really hold and not merely what the picker handed over.
        setting.write(this.preferences, model);
        this.sounds[action] = setting.read(this.preferences);
        this.updateUI();
      },
      setting.title(S.current),
    );
  }

  /**
   * No field needs updating after the write, since `rows` takes the coins from the preferences at
   * each rebuild.
   */
  private selectCoins(context: BuildContext): void {
    SelectMoneySettingDialogUtil.show(
      context,
      (coins) => {
        this.preferences.setLocalMoney(coins);
        this.updateUI();
      },
      S.current.localmoney_made_per_minute,
      { initVal: this.preferences.getLocalMoney() },
    );
  }

  /**
   * Lengths are stored in milliseconds but chosen in whole minutes, rounded down. A stored
   * 1,530,000 ms opens the picker at 25, and confirming 26 stores 1,560,000 ms. Seconds beyond the
   * whole minute therefore do not survive a confirmed choice.
   */
  private selectLength(context: BuildContext, which: 'focus' | 'rest'): void {
    const preferences = this.preferences;
    const stored = which === 'focus' ? preferences.getTomatoTime() : preferences.getTomatoRestTime();
    const title = which === 'focus' ? S.current.defaultFocusDuration : S.current.confirmRestDuration;
    SelectMinutesDialogUtil.show(
      context,
      wholeMinutes(stored),
      (minutes) => {
        if (which === 'focus') preferences.setTomatoTime(minutesToMs(minutes));
        else preferences.setTomatoRestTime(minutesToMs(minutes));
        this.updateUI();
      },
      title,
    );
  }

  /**
   * An arrow property, so `this` stays bound when the tab bar calls it. A tab without a code falls
   * back to the rows. Leaving the account tab removes the account form from the page, so anything
   * that form does on removal happens at this rebuild.
   */
  private readonly onTabChanged = (change: PCSettingTabBarChange) => {
    this.selectedCode = change.data.code ?? '';
    this.updateUI();
  };

  private rows(context: BuildContext): ReactNode {
    const texts = S.current;
    // Formatted afresh from the preferences at every build, which is why the picker callbacks only
    // have to store a value and call `updateUI`.
    const values = settingValueTexts(texts, this.preferences);
    // Counts the rewards held in memory by the cloud data manager; drawing the page starts no
    // request.
    const rewards = this.services.cloudData().listPresentModel.length;
    // Some of these pictures are drawn white for the focus screen; here they take the row colour.
    const svg = (path: string, color: number) => (
      <>
        <IconViewWidget icon={pictureIcon(path, 15, color)} />
        <div style={{ width: 10 }} />
      </>
    );
    const note = <NamedIcon name="music_note" size={20} color={0xffa3a3a3} />;
    // Draws one sound row. The tap goes through `onClick` and the action table, unlike the rows
    // for coins, rewards and lengths, which open their dialogs directly.
    const sound = (action: SoundAction, title: string) => (
      <SettingMenuItem
        key={action}
        icon={note}
        title={title}
        description={currentSoundText(texts, this.sounds[action])}
        onTap={() => void this.onClick(action)}
      />
    );
    // Coming from the focus screen, the coins, rewards and length rows are left out, so the header
    // and the four sound rows remain.
    return (
      <div data-testid="setting-rows">
        <SectionHeaderWidget title={texts.tomatoClockSetting} />
        {!this.fromFocusScreen && (
          <>
            <SettingMenuItem
              icon={svg('assets/img/ic_money4.svg', ColorsConfig.common_color)}
              title={texts.localmoney_made_per_minute}
              description={texts.localmoney_made_per_minute_description}
              trailing={
                <span data-setting-value="coins" style={valueStyle}>
                  {values.coins}
                </span>
              }
              onTap={() => this.selectCoins(context)}
            />
            <SettingMenuItem
              icon={svg('assets/img/ic_present.svg', 0xffe53935)}
              title={texts.consump_present}
              description={texts.consump_present_description}
              trailing={
                <span data-setting-value="rewards" style={valueStyle}>
                  {texts.number_present(rewards)}
                </span>
              }
              onTap={() => SelectPresentDialogUtil.show(context, false, '')}
            />
            <SettingMenuItem
              icon={svg('assets/img/ic_focus.svg', 0xfff44336)}
              title={texts.defaultFocusDuration}
              trailing={
                <span data-setting-value="focus" style={valueStyle}>
                  {values.focus}
                </span>
              }
              onTap={() => this.selectLength(context, 'focus')}
            />
            <SettingMenuItem
              icon={svg('assets/img/ic_rest.svg', 0xff4caf50)}
              title={texts.confirmRestDuration}
              trailing={
                <span data-setting-value="rest" style={valueStyle}>
                  {values.rest}
                </span>
              }
              onTap={() => this.selectLength(context, 'rest')}
            />
          </>
        )}
        {sound('onClickSelectMusiscFinishingFocusing', texts.focus_finished_ringtone)}
        {sound('onClickSelectMusiscFinishResting', texts.resting_stopping_ringtone)}
        {sound('onClickSelectFocusingMusic', texts.focusing_music)}
        {sound('onClickSelectRestingMusic', texts.resting_music)}
      </div>
    );
  }

  /**
   * The phone layout is the rows alone: no tabs, account form or logout row. The container itself
   * scrolls.
   */
  override baseMobileBuild(context: BuildContext): ReactNode {
    return (
      <div data-testid="setting-page" style={pageStyle}>
        {this.rows(context)}
      </div>
    );
  }

  override baseDesktoptBuild(context: BuildContext): ReactNode {
    // Both conditions are needed, even in this layout: a window above handset size and a signed-in
    // user. They are worked out per build, so a change in either shows at the next rebuild.
    const showLogout = !Utility.isHandsetBySize() && LoginManager.isLogin();
    // The outer box hides its overflow and only the middle part scrolls, which keeps the tab bar
    // and the logout row in view. `minHeight: 0` lets that flex child shrink below its content;
    // without it the content would push the logout row out of the box.
    return (
      <div
        data-testid="setting-page"
        style={{ ...pageStyle, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <PCSettingTabBarWidget list={this.tabs} onChanged={this.onTabChanged} />
        <div style={{ height: 1, flex: 'none', background: ColorsConfig.toCss(ColorsConfig.dividerLine) }} />
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {this.selectedCode === ACCOUNT_TAB ? <PCAccountWidget /> : this.rows(context)}
        </div>
        {showLogout && (
          <button
            type="button"
            data-testid="setting-logout"
            style={logoutRowStyle}
            onClick={() => LoginManager.getInstance().logout(context)}
          >
            {S.current.logout}
          </button>
        )}
      </div>
    );
  }
}

/** Back from the settings it opened, the focus screen shows again for the timer's mission. */
function reopenFocusScreen(): void {
  // After this frame: the page is still being taken down now.
  requestAnimationFrame(() => {
    // The timer module is loaded only when it is needed here. The `catch` at the end covers a
    // failed load as well as an error thrown while the overlay is being opened.
    void import('../../util/CounterManagement')
      .then(({ CounterManagement }) => {
        const counter = CounterManagement.getInstance();
        const context = Utility.getGlobalContext();
        // Without a global context or a mission on the timer there is no focus screen to show, so
        // nothing opens. A missing folder does not prevent it and is passed on as null.
        if (!context || !counter.missionModel) return;
        OverlayManagement.getInstance().openMissionDetailPageOverlay(
          context,
          counter.folderModel ?? null,
          counter.missionModel,
        );
      })
      .catch((error: unknown) => Logger.e('settings: the focus screen cannot be shown again', error));
  });
}

/**
 * Fills the height it is given and scrolls inside it; the desktop layout spreads this style and
 * overrides `overflow` with `hidden`.
 */
const pageStyle: CSSProperties = {
  height: '100%',
  overflow: 'auto',
  background: ColorsConfig.toCss(ColorsConfig.backgroundColor),
};
const valueStyle: CSSProperties = {
  color: ColorsConfig.toCss(ColorsConfig.common_color),
  fontSize: 15,
  fontWeight: 600,
};
