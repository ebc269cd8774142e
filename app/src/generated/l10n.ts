// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
import type { BuildContext } from '../common/provider/BuildContext';
import { initializeMessages } from './intl/messages_all';
import { MessageRuntime } from './intl/MessageRuntime';
import { fixedTexts, templates, type FixedTextKey, type templateKeys } from './intl/messageTexts';

/** A device or app locale: language, optional script and optional country. */
export class Locale {
  /**
   * The country comes before the script here, the reverse of their order in a name, so a script
   * passed second would be taken for a country. Values are kept as given, with no check or change
   * of case, and an empty country stays distinct from an undefined one because `loadName` treats
   * them differently.
   */
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /**
   * Named parts avoid mixing up script and country, which the constructor takes by position. An
   * empty country is passed on as it is: zh with Hans and '' has the full name zh_Hans but loads
   * as zh.
   */
  static fromSubtags(subtags: { languageCode: string; scriptCode?: string; countryCode?: string }): Locale {
    return new Locale(subtags.languageCode, subtags.countryCode, subtags.scriptCode);
  }

  /** Language, then script and country where present, joined by "_" (zh_Hant_TW). */
  static fullName(locale: Locale): string {
    let name = locale.languageCode;
    if (locale.scriptCode !== undefined) name += `_${locale.scriptCode}`;
    // The empty check keeps a stray "_" off the end: `new Locale('zh', '')` is named zh, not zh_.
    if (locale.countryCode !== undefined && locale.countryCode !== '') name += `_${locale.countryCode}`;
    return name;
  }

  /** The name a catalogue load starts from: an explicitly empty country means the language alone. */
  static loadName(locale: Locale): string {
    // With an empty country the script goes too, so Hans with '' gives zh, while Hans with no
    // country at all gives zh_Hans. Both lead to the zh catalogue, but `S.load` stores the name as
    // the current locale, so the stored names differ.
    return locale.countryCode === '' ? locale.languageCode : Locale.fullName(locale);
  }

  /**
   * Makes `String(locale)` and template strings show the full name, including the script that
   * `loadName` may leave out.
   */
  toString(): string {
    return Locale.fullName(this);
  }
}

/**
 * Sends the table's text along as the default and the key as the message name, so there is a text
 * to return even when no catalogue answers. The key type admits only names from the fixed table,
 * which turns a misspelt key into a compile error.
 */
function fixed(key: FixedTextKey): string {
  return MessageRuntime.message(fixedTexts[key], key, []);
}

/**
 * Fills the template before asking the runtime, so the finished text can serve as the default. `A`
 * ties the argument list to the template's parameters, so a wrong number of arguments does not
 * compile. The raw arguments go along as well, for the catalogue's own function: `hourAndMin('00',
 * '00')` sends "00时00分", the key and `['00', '00']`.
 */
function withArgs<A extends unknown[]>(
  key: keyof typeof templateKeys,
  template: (...args: A) => string,
  args: A,
): string {
  return MessageRuntime.message(template(...args), key, args);
}

/** Loads `S` for the locale the app frame resolves; the app's own languages are en and zh. */
export class AppLocalizationDelegate {
  /**
   * A language added here also needs a loader and a case in `_findExact` in messages_all.ts.
   * Without them `isSupported` would accept the language while `load` registered no catalogue for
   * it.
   */
  readonly supportedLanguages: readonly string[] = ['en', 'zh'];

  /**
   * Builds new locales at each read, with the language alone and in list order, so changing the
   * returned array does not affect the delegate.
   */
  get supportedLocales(): Locale[] {
    return this.supportedLanguages.map((language) => new Locale(language));
  }

  /** Any script or country of a supported language will do: the texts are the same throughout. */
  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  /**
   * The promise completes once the matching catalogue, if there is one, is registered and the
   * current locale is set. Until then the accessors answer for the previous locale.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The list of languages is the same in every delegate and an `S` holds no texts, so replacing
   * one delegate by another leaves nothing to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /**
   * Compares language codes exactly, case included: en with country GB passes, while fr and an
   * upper-case ZH do not. Script and country are never looked at.
   */
  private _isSupported(locale: Locale): boolean {
    for (const supported of this.supportedLocales) {
      if (supported.languageCode === locale.languageCode) return true;
    }
    return false;
  }
}

/**
 * Lives at module level, outside the runtime's state, so `resetForTests` leaves it in place. That
 * does not make texts stale, because an `S` stores none.
 */
let current: S | undefined;

/**
 * The app's texts by key. An `S` carries no locale: each accessor asks the message runtime, which
 * answers for the current locale, so any two `S` give the same texts.
 */
export class S {
  /** The delegate the app frame registers so that `S` is loaded above every screen. */
  static readonly delegate = new AppLocalizationDelegate();

  /** A shared `S` for code that has no screen context at hand. */
  static get current(): S {
    // Made at the first read and kept from then on. It can be used before any load, when the
    // accessors give their default texts, and it is not the object that `load` returns.
    return (current ??= new S());
  }

  /** The `S` loaded above `context`; throws when there is none (a context above the app frame). */
  static of(context: BuildContext): S {
    // Goes through `maybeOf`, so both methods agree on what counts as a loaded `S`; a foreign
    // object above the context throws just as nothing does.
    const found = S.maybeOf(context);
    if (found === undefined) throw new TypeError('Null check operator used on a null value: no S above this context');
    return found;
  }

  /**
   * For callers that can do without texts: it returns undefined where `of` throws.
   */
  static maybeOf(context: BuildContext): S | undefined {
    const found = context.lookupLocalizations();
    // Tests the class, not the shape: an object that merely has the same members, such as one with
    // a `cancel` text, is turned down.
    return found instanceof S ? found : undefined;
  }

  /** Registers the catalogue that serves `locale` and makes its name the current locale. */
  static async load(locale: Locale): Promise<S> {
    // The same canonical name is used for finding the catalogue and as the current locale. For zh
    // with country tw, "zh_tw" becomes "zh_TW", the zh catalogue is registered, and "zh_TW" is
    // what gets stored.
    const localeName = MessageRuntime.canonicalizedLocale(Locale.loadName(locale));
    // Waiting here puts the registration before the change of locale, so accessors do not switch
    // to a name whose catalogue is still on its way. If this step fails with an error, the current
    // locale stays as it was. When two loads overlap, the one that finishes last decides the
    // locale.
    await initializeMessages(localeName);
    // Set even when no catalogue matched: the accessors then give their own (identical) texts.
    MessageRuntime.defaultLocale = localeName;
    // A new object each time, although it holds nothing of its own: a later load of another locale
    // changes what this one answers too.
    return new S();
  }

  // Fixed texts.

  get account(): string {
    // The getter and its key must have the same name, since messages.test.ts reads accessors by
    // key and compares the names with the table. Nothing is stored between reads; each one asks
    // the runtime again.
    return fixed('account');
  }

  get account_unregister(): string {
    return fixed('account_unregister');
  }

  get addMissions2(): string {
    return fixed('addMissions2');
  }

  /**
   * Stands between `addMissions2` and `addsuccess` because the keys go by character code, where
   * "_" follows the capitals and precedes the small letters. The catalogues must keep that order;
   * for accessors it only helps in finding them, as the test sorts their names first.
   */
  get add_username(): string {
    return fixed('add_username');
  }

  get addsuccess(): string {
    return fixed('addsuccess');
  }

  get agree(): string {
    return fixed('agree');
  }

  get alert(): string {
    return fixed('alert');
  }

  get alertMessage1(): string {
    return fixed('alertMessage1');
  }

  get alertMessage2(): string {
    return fixed('alertMessage2');
  }

  get allUnfinishedMissions(): string {
    return fixed('allUnfinishedMissions');
  }

  get analytics(): string {
    return fixed('analytics');
  }

  get answer(): string {
    return fixed('answer');
  }

  get app_name(): string {
    return fixed('app_name');
  }

  get at_least_one_prize(): string {
    return fixed('at_least_one_prize');
  }

  get avatar(): string {
    return fixed('avatar');
  }

  get back(): string {
    return fixed('back');
  }

  get byday(): string {
    return fixed('byday');
  }

  get can_not_be_empty(): string {
    return fixed('can_not_be_empty');
  }

  get cancel(): string {
    return fixed('cancel');
  }

  get code_dynamic_code_incorrect(): string {
    return fixed('code_dynamic_code_incorrect');
  }

  get code_user_exist(): string {
    return fixed('code_user_exist');
  }

  get code_user_not_exist(): string {
    return fixed('code_user_not_exist');
  }

  /**
   * The text pinned for this key is 本周. The key is what the catalogues are searched by, so it
   * cannot be renamed here alone.
   */
  get comingSoon(): string {
    return fixed('comingSoon');
  }

  get comment(): string {
    return fixed('comment');
  }

  get comment_not_empty(): string {
    return fixed('comment_not_empty');
  }

  get comment_placeholder(): string {
    return fixed('comment_placeholder');
  }

  get complete(): string {
    return fixed('complete');
  }

  get completed(): string {
    return fixed('completed');
  }

  get confirm(): string {
    return fixed('confirm');
  }

  get confirmRestDuration(): string {
    return fixed('confirmRestDuration');
  }

  /**
   * The text, 是否确认删除?, brings its own question mark, so a dialog should not add another.
   */
  get confirmToDelete(): string {
    return fixed('confirmToDelete');
  }

  get confirmToFinishMission(): string {
    return fixed('confirmToFinishMission');
  }

  get confirmToFinished(): string {
    return fixed('confirmToFinished');
  }

  get confirmToFinishedContent(): string {
    return fixed('confirmToFinishedContent');
  }

  get confirm_unregister(): string {
    return fixed('confirm_unregister');
  }

  get consider_it(): string {
    return fixed('consider_it');
  }

  get consume_failure(): string {
    return fixed('consume_failure');
  }

  get consume_success(): string {
    return fixed('consume_success');
  }

  get consump_money(): string {
    return fixed('consump_money');
  }

  get consump_present(): string {
    return fixed('consump_present');
  }

  get consump_present_description(): string {
    return fixed('consump_present_description');
  }

  get continueTxt(): string {
    return fixed('continueTxt');
  }

  get create(): string {
    return fixed('create');
  }

  get createMission(): string {
    return fixed('createMission');
  }

  get createSuccess(): string {
    return fixed('createSuccess');
  }

  get createTag(): string {
    return fixed('createTag');
  }

  get create_present(): string {
    return fixed('create_present');
  }

  get curAnalytics(): string {
    return fixed('curAnalytics');
  }

  get curTimeF(): string {
    return fixed('curTimeF');
  }

  get custom(): string {
    return fixed('custom');
  }

  get dateOutOfLimit(): string {
    return fixed('dateOutOfLimit');
  }

  get day(): string {
    return fixed('day');
  }

  get de(): string {
    return fixed('de');
  }

  get deadLine(): string {
    return fixed('deadLine');
  }

  get defaultFocusDuration(): string {
    return fixed('defaultFocusDuration');
  }

  /**
   * A reserved word is allowed as a member name, so `s.delete` works, but taking it out by
   * destructuring needs another variable name.
   */
  get delete(): string {
    return fixed('delete');
  }

  get downloading_please_wait(): string {
    return fixed('downloading_please_wait');
  }

  get each(): string {
    return fixed('each');
  }

  /**
   * The text is 每 alone, with no space in it, so any gap wanted beside it has to come from the
   * caller.
   */
  get eachSpace(): string {
    return fixed('eachSpace');
  }

  get edit(): string {
    return fixed('edit');
  }

  get emailCannotBeNull(): string {
    return fixed('emailCannotBeNull');
  }

  get feedback(): string {
    return fixed('feedback');
  }

  get find_new_version(): string {
    return fixed('find_new_version');
  }

  get finish(): string {
    return fixed('finish');
  }

  get finish_level(): string {
    return fixed('finish_level');
  }

  get finish_time(): string {
    return fixed('finish_time');
  }

  get focus(): string {
    return fixed('focus');
  }

  get focusFinished(): string {
    return fixed('focusFinished');
  }

  get focusPausing(): string {
    return fixed('focusPausing');
  }

  get focus_campus(): string {
    return fixed('focus_campus');
  }

  get focus_duration(): string {
    return fixed('focus_duration');
  }

  get focus_finished_ringtone(): string {
    return fixed('focus_finished_ringtone');
  }

  get focusing(): string {
    return fixed('focusing');
  }

  get focusing_music(): string {
    return fixed('focusing_music');
  }

  get friday(): string {
    return fixed('friday');
  }

  get fridayShort(): string {
    return fixed('fridayShort');
  }

  get game_input_waiting(): string {
    return fixed('game_input_waiting');
  }

  get gently_remind(): string {
    return fixed('gently_remind');
  }

  get getVerificationCode(): string {
    return fixed('getVerificationCode');
  }

  get guide1(): string {
    return fixed('guide1');
  }

  get guide2(): string {
    return fixed('guide2');
  }

  get guide3_mobile(): string {
    return fixed('guide3_mobile');
  }

  get guide3_pc(): string {
    return fixed('guide3_pc');
  }

  get guide4(): string {
    return fixed('guide4');
  }

  get hour(): string {
    return fixed('hour');
  }

  get i_consume(): string {
    return fixed('i_consume');
  }

  get inSevenDays(): string {
    return fixed('inSevenDays');
  }

  get input_manually(): string {
    return fixed('input_manually');
  }

  get is_push_setting(): string {
    return fixed('is_push_setting');
  }

  get is_push_setting_detail(): string {
    return fixed('is_push_setting_detail');
  }

  get jump_to_this_version(): string {
    return fixed('jump_to_this_version');
  }

  get lastWeek(): string {
    return fixed('lastWeek');
  }

  get level1_num_10(): string {
    return fixed('level1_num_10');
  }

  get level1_show_words(): string {
    return fixed('level1_show_words');
  }

  get level2_hide_leftpart_words(): string {
    return fixed('level2_hide_leftpart_words');
  }

  get level2_num_20(): string {
    return fixed('level2_num_20');
  }

  get level3_hide_rightpart_words(): string {
    return fixed('level3_hide_rightpart_words');
  }

  get level3_num_50(): string {
    return fixed('level3_num_50');
  }

  get level4_hide_all_parts(): string {
    return fixed('level4_hide_all_parts');
  }

  get level5_write_words(): string {
    return fixed('level5_write_words');
  }

  get loading(): string {
    return fixed('loading');
  }

  get localmoney_made_per_minute(): string {
    return fixed('localmoney_made_per_minute');
  }

  get localmoney_made_per_minute_description(): string {
    return fixed('localmoney_made_per_minute_description');
  }

  get login(): string {
    return fixed('login');
  }

  get loginFirst(): string {
    return fixed('loginFirst');
  }

  get login_success(): string {
    return fixed('login_success');
  }

  get logout(): string {
    return fixed('logout');
  }

  get lottery(): string {
    return fixed('lottery');
  }

  get method(): string {
    return fixed('method');
  }

  /**
   * Gives "min" in the zh catalogue as well, since the texts do not vary by language.
   */
  get min_en(): string {
    return fixed('min_en');
  }

  get mine(): string {
    return fixed('mine');
  }

  get mins(): string {
    return fixed('mins');
  }

  /**
   * The bare unit 分钟. A number put directly in front stays joined to it: 25分钟.
   */
  get mins2(): string {
    return fixed('mins2');
  }

  /**
   * Begins with a space, so a number can be put straight in front: "25" gives "25 分钟". Trimming
   * the text would make it the same as `mins2`.
   */
  get minsSpace(): string {
    return fixed('minsSpace');
  }

  get mission(): string {
    return fixed('mission');
  }

  get missionCompleted(): string {
    return fixed('missionCompleted');
  }

  get missionNums(): string {
    return fixed('missionNums');
  }

  get missionPageInputHolder(): string {
    return fixed('missionPageInputHolder');
  }

  get missionToBeComplete(): string {
    return fixed('missionToBeComplete');
  }

  /**
   * Differs from `missionCompleted` only in the case of one letter, yet it is a key of its own.
   * Merging the two would take a key out of the catalogues and break the key counts in the tests.
   */
  get missioncompleted(): string {
    return fixed('missioncompleted');
  }

  /**
   * Gives "Mon" for en and zh alike, whereas `mondayShort` gives the Chinese 一; pick by the form
   * wanted, not by the current locale.
   */
  get monday(): string {
    return fixed('monday');
  }

  get mondayShort(): string {
    return fixed('mondayShort');
  }

  get money_not_enough_toast(): string {
    return fixed('money_not_enough_toast');
  }

  get month(): string {
    return fixed('month');
  }

  get month_duration_completed(): string {
    return fixed('month_duration_completed');
  }

  get month_mission_completed(): string {
    return fixed('month_mission_completed');
  }

  get month_tomatoes_completed(): string {
    return fixed('month_tomatoes_completed');
  }

  get music(): string {
    return fixed('music');
  }

  get music_download_failure(): string {
    return fixed('music_download_failure');
  }

  get my_answer(): string {
    return fixed('my_answer');
  }

  get need_update_username(): string {
    return fixed('need_update_username');
  }

  get network_error(): string {
    return fixed('network_error');
  }

  get nextStep(): string {
    return fixed('nextStep');
  }

  get nextWeek(): string {
    return fixed('nextWeek');
  }

  get next_page(): string {
    return fixed('next_page');
  }

  get next_time(): string {
    return fixed('next_time');
  }

  get no_time_limit(): string {
    return fixed('no_time_limit');
  }

  get none(): string {
    return fixed('none');
  }

  get not_handling(): string {
    return fixed('not_handling');
  }

  get note(): string {
    return fixed('note');
  }

  get notification_blocked(): string {
    return fixed('notification_blocked');
  }

  get notification_setting(): string {
    return fixed('notification_setting');
  }

  get notification_setting_content(): string {
    return fixed('notification_setting_content');
  }

  get num_lives(): string {
    return fixed('num_lives');
  }

  get objective(): string {
    return fixed('objective');
  }

  get ongoing(): string {
    return fixed('ongoing');
  }

  get order_by_list(): string {
    return fixed('order_by_list');
  }

  get order_by_mission_priority(): string {
    return fixed('order_by_mission_priority');
  }

  get order_by_time(): string {
    return fixed('order_by_time');
  }

  get password(): string {
    return fixed('password');
  }

  get passwordNotEmpty(): string {
    return fixed('passwordNotEmpty');
  }

  get pause(): string {
    return fixed('pause');
  }

  get pc_not_available(): string {
    return fixed('pc_not_available');
  }

  get permission_setting(): string {
    return fixed('permission_setting');
  }

  get phoneNo(): string {
    return fixed('phoneNo');
  }

  get pleaseInputTitle(): string {
    return fixed('pleaseInputTitle');
  }

  get pleaseSelectColor(): string {
    return fixed('pleaseSelectColor');
  }

  get please_finish_msn(): string {
    return fixed('please_finish_msn');
  }

  /**
   * A separate key from `pleaseInputTitle`; each is looked up by its exact spelling, so changing
   * one text leaves the other as it was.
   */
  get please_input_title(): string {
    return fixed('please_input_title');
  }

  get practice(): string {
    return fixed('practice');
  }

  get present_delete_failure(): string {
    return fixed('present_delete_failure');
  }

  get present_save_failure(): string {
    return fixed('present_save_failure');
  }

  get previewTime(): string {
    return fixed('previewTime');
  }

  get previewTomatoesNum(): string {
    return fixed('previewTomatoesNum');
  }

  get previous_page(): string {
    return fixed('previous_page');
  }

  get priority(): string {
    return fixed('priority');
  }

  get priority1(): string {
    return fixed('priority1');
  }

  get priority2(): string {
    return fixed('priority2');
  }

  get priority3(): string {
    return fixed('priority3');
  }

  get priority4(): string {
    return fixed('priority4');
  }

  get privacy_management(): string {
    return fixed('privacy_management');
  }

  /**
   * Five lines joined by line breaks, the second one empty, so it has to be shown where breaks are
   * kept. The tests fix the length of each line and some of the punctuation, and an edit to the
   * wording must be matched there.
   */
  get privacy_protocol_content(): string {
    return fixed('privacy_protocol_content');
  }

  get privacy_protocol_content2(): string {
    return fixed('privacy_protocol_content2');
  }

  get privacy_protocol_title(): string {
    return fixed('privacy_protocol_title');
  }

  /**
   * One of the texts that is English in both catalogues: "Project Statistic".
   */
  get projectStatistic(): string {
    return fixed('projectStatistic');
  }

  get random_by_alphabet(): string {
    return fixed('random_by_alphabet');
  }

  get random_by_alphabetAndNumber(): string {
    return fixed('random_by_alphabetAndNumber');
  }

  get random_by_alphabetAndNumber_lowercase_capital(): string {
    return fixed('random_by_alphabetAndNumber_lowercase_capital');
  }

  get random_by_alphabet_lowercase_capital(): string {
    return fixed('random_by_alphabet_lowercase_capital');
  }

  get random_by_number(): string {
    return fixed('random_by_number');
  }

  get ranking(): string {
    return fixed('ranking');
  }

  get ready_to_download(): string {
    return fixed('ready_to_download');
  }

  get readying(): string {
    return fixed('readying');
  }

  get refuse(): string {
    return fixed('refuse');
  }

  get register(): string {
    return fixed('register');
  }

  get registerStep1(): string {
    return fixed('registerStep1');
  }

  get registerStep2(): string {
    return fixed('registerStep2');
  }

  get remind(): string {
    return fixed('remind');
  }

  get repeat(): string {
    return fixed('repeat');
  }

  get repetive(): string {
    return fixed('repetive');
  }

  get rest(): string {
    return fixed('rest');
  }

  get restPausing(): string {
    return fixed('restPausing');
  }

  get rest_duration(): string {
    return fixed('rest_duration');
  }

  get resting(): string {
    return fixed('resting');
  }

  get resting_music(): string {
    return fixed('resting_music');
  }

  get resting_stopping_ringtone(): string {
    return fixed('resting_stopping_ringtone');
  }

  get retry(): string {
    return fixed('retry');
  }

  get rmb(): string {
    return fixed('rmb');
  }

  get saturday(): string {
    return fixed('saturday');
  }

  get saturdayShort(): string {
    return fixed('saturdayShort');
  }

  get schedule(): string {
    return fixed('schedule');
  }

  get selectMission(): string {
    return fixed('selectMission');
  }

  get selectTag(): string {
    return fixed('selectTag');
  }

  get select_avatar(): string {
    return fixed('select_avatar');
  }

  get select_lottery(): string {
    return fixed('select_lottery');
  }

  get select_prize(): string {
    return fixed('select_prize');
  }

  get select_ringtone(): string {
    return fixed('select_ringtone');
  }

  get setting(): string {
    return fixed('setting');
  }

  get setting_fail(): string {
    return fixed('setting_fail');
  }

  get setting_success(): string {
    return fixed('setting_success');
  }

  get smsVerificationCode(): string {
    return fixed('smsVerificationCode');
  }

  get startFocusing(): string {
    return fixed('startFocusing');
  }

  get startResting(): string {
    return fixed('startResting');
  }

  get status_complete(): string {
    return fixed('status_complete');
  }

  get status_developping(): string {
    return fixed('status_developping');
  }

  get status_handling(): string {
    return fixed('status_handling');
  }

  get status_waiting(): string {
    return fixed('status_waiting');
  }

  get stop(): string {
    return fixed('stop');
  }

  get sunday(): string {
    return fixed('sunday');
  }

  get sundayShort(): string {
    return fixed('sundayShort');
  }

  get tag(): string {
    return fixed('tag');
  }

  get task(): string {
    return fixed('task');
  }

  /**
   * The all-small `thisweek` is another key, found in the catalogues only and without an accessor
   * here.
   */
  get thisWeek(): string {
    return fixed('thisWeek');
  }

  get thursday(): string {
    return fixed('thursday');
  }

  get thursdayShort(): string {
    return fixed('thursdayShort');
  }

  get timefocused(): string {
    return fixed('timefocused');
  }

  get title_consume(): string {
    return fixed('title_consume');
  }

  get today(): string {
    return fixed('today');
  }

  get today_duration_completed(): string {
    return fixed('today_duration_completed');
  }

  get today_mission_completed(): string {
    return fixed('today_mission_completed');
  }

  get today_tomatoes_completed(): string {
    return fixed('today_tomatoes_completed');
  }

  get tokenExpired(): string {
    return fixed('tokenExpired');
  }

  get tomato(): string {
    return fixed('tomato');
  }

  get tomatoClock(): string {
    return fixed('tomatoClock');
  }

  get tomatoClockSetting(): string {
    return fixed('tomatoClockSetting');
  }

  get tomatoNums(): string {
    return fixed('tomatoNums');
  }

  get tomatoesDuration(): string {
    return fixed('tomatoesDuration');
  }

  get tomorrow(): string {
    return fixed('tomorrow');
  }

  get totalTime(): string {
    return fixed('totalTime');
  }

  get totalTimeMinute(): string {
    return fixed('totalTimeMinute');
  }

  get total_focus_time(): string {
    return fixed('total_focus_time');
  }

  get tuesday(): string {
    return fixed('tuesday');
  }

  get tuesdayShort(): string {
    return fixed('tuesdayShort');
  }

  get unitMissions(): string {
    return fixed('unitMissions');
  }

  get unitTomatoes(): string {
    return fixed('unitTomatoes');
  }

  get unname_user(): string {
    return fixed('unname_user');
  }

  get unorder_folderlist(): string {
    return fixed('unorder_folderlist');
  }

  get unregister(): string {
    return fixed('unregister');
  }

  get unregister_account(): string {
    return fixed('unregister_account');
  }

  /**
   * Holds four lines separated by three line breaks, which the tests count, so the place that
   * shows it must keep them.
   */
  get unregister_content(): string {
    return fixed('unregister_content');
  }

  get unregister_temp(): string {
    return fixed('unregister_temp');
  }

  get unregister_title(): string {
    return fixed('unregister_title');
  }

  get update(): string {
    return fixed('update');
  }

  get updateSuccess(): string {
    return fixed('updateSuccess');
  }

  get update_now(): string {
    return fixed('update_now');
  }

  /**
   * Not an alias of `updateSuccess`: the two spellings are two entries in the table, and each
   * needs its accessor.
   */
  get update_success(): string {
    return fixed('update_success');
  }

  get username(): string {
    return fixed('username');
  }

  get volume(): string {
    return fixed('volume');
  }

  get waitingToStart(): string {
    return fixed('waitingToStart');
  }

  get wednesday(): string {
    return fixed('wednesday');
  }

  get wednesdayShort(): string {
    return fixed('wednesdayShort');
  }

  get week(): string {
    return fixed('week');
  }

  get week_duration_completed(): string {
    return fixed('week_duration_completed');
  }

  get week_mission_completed(): string {
    return fixed('week_mission_completed');
  }

  get week_tomatoes_completed(): string {
    return fixed('week_tomatoes_completed');
  }

  get welcome(): string {
    return fixed('welcome');
  }

  get year(): string {
    return fixed('year');
  }

  get year_duration_completed(): string {
    return fixed('year_duration_completed');
  }

  get year_mission_completed(): string {
    return fixed('year_mission_completed');
  }

  get year_tomatoes_completed(): string {
    return fixed('year_tomatoes_completed');
  }

  // Texts with arguments: each argument is set in by its text form.

  calculateTomatoesTime(tomatoes: string, minutesEach: string, hours: string, minutes: string): string {
    // Nothing is worked out here: the caller supplies the total. For 4 rounds of 25 minutes that
    // is 100 minutes, passed as '1' and '40', giving 预计番茄时间:4 x 25 分钟 = 1小时40分钟. All four
    // arguments are strings, so the compiler cannot notice a swapped pair.
    return withArgs('calculateTomatoesTime', templates.m0, [tomatoes, minutesEach, hours, minutes]);
  }

  currentRingTone(title: string): string {
    return withArgs('currentRingTone', templates.m1, [title]);
  }

  /**
   * Numbers appear as passed, with no padding: '5' and '3' give 5月3日.
   */
  dateFromMonth(month: string, day: string): string {
    return withArgs('dateFromMonth', templates.m2, [month, day]);
  }

  /**
   * Padding the minute is the caller's task: ('5', 3, 9, '05') gives 5月3日,9:05, while a plain 5 as
   * the minute would show as 9:5.
   */
  dateFromMonthToMins(month: string, day: unknown, hour: unknown, minute: unknown): string {
    return withArgs('dateFromMonthToMins', templates.m3, [month, day, hour, minute]);
  }

  /**
   * The template adds the 「」 marks itself, so pass the bare title: 工作 gives 编辑标题「工作」.
   */
  edit_title(title: string): string {
    return withArgs('edit_title', templates.m4, [title]);
  }

  game1_time_usage(seconds: string): string {
    return withArgs('game1_time_usage', templates.m5, [seconds]);
  }

  /**
   * The accuracy arrives as finished text with its percent sign and is not checked against the
   * counts: 7 right and 3 wrong go with '70%'.
   */
  game2_ranking_text(right: number, wrong: number, accuracy: string): string {
    return withArgs('game2_ranking_text', templates.m6, [right, wrong, accuracy]);
  }

  header_input_placeholder_with_title(title: string): string {
    return withArgs('header_input_placeholder_with_title', templates.m7, [title]);
  }

  /**
   * Both parts are shown as given, so '00' and '00' keep their two digits in 00时00分; a caller
   * wanting padded values must pad them first.
   */
  hourAndMin(hours: string, minutes: string): string {
    return withArgs('hourAndMin', templates.m8, [hours, minutes]);
  }

  hourAndMinAndSec(hours: string, minutes: string, seconds: string): string {
    return withArgs('hourAndMinAndSec', templates.m9, [hours, minutes, seconds]);
  }

  /**
   * Seconds are not carried over into minutes, so the caller splits the duration: 150 seconds go
   * in as '2' and '30' and give 2分30秒.
   */
  minAndSec(minutes: string, seconds: string): string {
    return withArgs('minAndSec', templates.m10, [minutes, seconds]);
  }

  /**
   * The month is printed unchanged, so the zero-based value of a JavaScript `Date` needs one added
   * first. The weekday is ready-made text, not a number: (2021, 6, 9, '周三') gives 2021年6月9日 周三.
   */
  missionModelDate(year: unknown, month: unknown, day: unknown, weekday: string): string {
    return withArgs('missionModelDate', templates.m11, [year, month, day, weekday]);
  }

  missionRunningAlert(title: string): string {
    return withArgs('missionRunningAlert', templates.m12, [title]);
  }

  mission_title(title: string): string {
    return withArgs('mission_title', templates.m13, [title]);
  }

  /**
   * Adds one space before the weekday, so '周一' needs none of its own: 5月3日 周一.
   */
  monthDay(month: string, day: string, weekday: string): string {
    return withArgs('monthDay', templates.m14, [month, day, weekday]);
  }

  my_ranking(rank: string): string {
    return withArgs('my_ranking', templates.m15, [rank]);
  }

  /**
   * Takes a number or a text for the rank, unlike `my_ranking`, which accepts only a string; 12
   * gives 我的本次排名是第12名.
   */
  my_ranking_this_time(rank: unknown): string {
    return withArgs('my_ranking_this_time', templates.m16, [rank]);
  }

  number_present(count: number): string {
    // The number skips from m16 to m18 because m17 belongs to `notificationTxt`, which the
    // catalogues hold but `S` does not offer. The numbers must stay matched to the catalogue
    // functions. A count of 0 gets no wording of its own and gives 0个奖品.
    return withArgs('number_present', templates.m18, [count]);
  }

  present_value_dialog(title: unknown): string {
    return withArgs('present_value_dialog', templates.m19, [title]);
  }

  /**
   * The phase that has ended comes first and the one to begin second; both are strings, so a swap
   * compiles and turns the message round. The duration carries its own unit: ('专注', '休息', '5分钟')
   * gives 专注完成，请开始休息,休息时长:5分钟.
   */
  push_counter_status_notification(ended: string, next: string, duration: string): string {
    return withArgs('push_counter_status_notification', templates.m20, [ended, next, duration]);
  }
}
