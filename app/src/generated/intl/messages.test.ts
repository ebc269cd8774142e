import { beforeEach, describe, expect, it } from 'vitest';
import { Locale, S } from '../l10n';
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';
import { MessageRuntime } from './MessageRuntime';
import { MessageLookup as MessagesEn } from './messages_en';
import { MessageLookup as MessagesZh } from './messages_zh';

/** Every fixed text by key, except `privacy_protocol_content`, whose wording is checked by its shape. */
const expectedFixedTexts: Record<string, string> = {
  about: '关于',
  account: '账号',
  account_unregister: '账号注销',
  addMissions2: '添加任务...',
  add_username: '添加用户名',
  addsuccess: '添加成功',
  agree: '同意',
  alert: '提醒',
  alertMessage1: '番茄数量不能为0',
  alertMessage2: '标题不能为空',
  allUnfinishedMissions: '所有未完成任务',
  analytics: '分析',
  answer: '答案',
  appThmeSetting: '主题色面板搭配',
  app_name: 'KorvaltToDo',
  at_least_one_prize: '请选择至少一个奖品',
  avatar: '请选择头像',
  back: '返回',
  bePening: '待定',
  byday: '天',
  can_not_be_empty: '输入框不能为空',
  cancel: '取消',
  code_dynamic_code_incorrect: '动码不正确',
  code_user_exist: '用户已经存在',
  code_user_not_exist: '用户不存在',
  comingSoon: '本周',
  comment: '评论',
  comment_not_empty: '评论不能为空',
  comment_placeholder: '您的任何合理建议我们都尽量一周内实现',
  complete: '完成',
  completed: '已完成',
  confirm: '确认',
  confirmRestDuration: '默认休息时长',
  confirmToDelete: '是否确认删除?',
  confirmToFinishMission: '是否确认已经完成该项任务?',
  confirmToFinished: '确认完成',
  confirmToFinishedContent: '是否确认已经完成该项任务?',
  confirm_unregister: '确认注销',
  consider_it: '考虑一下',
  consume_failure: '消费失败',
  consume_success: '消费成功',
  consump_money: '要花金币:',
  consump_present: '可消费奖品',
  consump_present_description: '编辑专注赚到钱时给自己的奖励',
  continueTxt: '继续',
  create: '创建',
  createMission: '创建清单',
  createSuccess: '创建成功',
  createTag: '创建标签',
  create_present: '创建奖励',
  curAnalytics: '实时数据',
  curTimeF: '开始时间',
  custom: '自定义',
  dateOutOfLimit: '您选择的日期超出了范围',
  day: '日',
  daysLater: '天后',
  de: '的',
  deadLine: '到期日',
  defaultFocusDuration: '默认专注时长',
  delete: '删除',
  desc_consume: '消费描述',
  downloading_please_wait: '下载中，请稍后…',
  each: '每',
  eachSpace: '每',
  edit: '编辑',
  emailCannotBeNull: '邮箱不能为空',
  feedback: '体验反馈',
  find_new_version: '发现新版本',
  finish: '完成',
  finish_level: '完成度:',
  finish_time: '完成时间',
  focus: '专注',
  focusFinished: '专注完成',
  focusPausing: '专注暂停中',
  focus_campus: '专注训练营',
  focus_duration: '专注时长',
  focus_finished_ringtone: '专注结束铃声',
  focusing: '专注中',
  focusing_music: '专注中音乐',
  friday: 'Fri',
  fridayShort: '五',
  game_input_waiting: '计时等待中',
  gently_remind: '温馨提示',
  getVerificationCode: '点击获取验证码',
  guide1: '任务是指您要专注的事',
  guide2: '点击头部输入框可添加任务',
  guide3_mobile: '右滑任务编辑或删除',
  guide3_pc: '鼠标滑动到任务任务编辑或删除',
  guide4: '点击红色播放按钮来专注计时',
  hasLogined: '已经登录',
  hour: '小时',
  hour3: '时',
  i_consume: '我要花',
  inSevenDays: '7天后',
  input_manually: '手动输入',
  is_push_setting: '定向推送设置',
  is_push_setting_detail: '打开定向推送设置，将有助于您通知您的任务完成通知情况',
  jump_to_this_version: '跳过本版本',
  lastWeek: '上周',
  level1_num_10: '难度1:10个单词',
  level1_show_words: '难度1:边听边看',
  level2_hide_leftpart_words: '难度2:隐藏左侧词汇',
  level2_num_20: '难度2:20个单词',
  level3_hide_rightpart_words: '难度3:隐藏右侧词汇',
  level3_num_50: '难度2:50个单词',
  level4_hide_all_parts: '难度4:隐藏所有词汇',
  level5_write_words: '难度5:默写',
  loading: '加载中',
  localmoney_made_per_minute: '每专注1分钟收益',
  localmoney_made_per_minute_description: '用于自我激励',
  login: '登录',
  loginContent: '新用户将自动创建账号',
  loginFirst: '请先登录',
  login_success: '登录成功',
  logout: '退出登录',
  lottery: '抽奖',
  method: '方法',
  min3: '分',
  min_en: 'min',
  mine: '我的',
  mins: '分',
  mins2: '分钟',
  minsSpace: ' 分钟',
  mission: '清单',
  missionCompleted: '完成任务',
  missionNums: '任务数',
  missionPageInputHolder: '添加任务...(按「回车」键保存)',
  missionToBeComplete: '待完成任务',
  missioncompleted: '已完成任务',
  monday: 'Mon',
  mondayShort: '一',
  money_not_enough_toast: '钱不够,请去完成更多专注任务来赚钱吧',
  month: '月',
  month_duration_completed: '本月专注总时长(分钟)',
  month_mission_completed: '本月完成的任务数',
  month_tomatoes_completed: '本月完成番茄数',
  monthsLater: '月后',
  music: '音乐',
  music_download_failure: '声音下载失败，仍用原来的选择',
  my_answer: '我的',
  need_update_username: '需要设置用户名',
  network_error: '网络问题',
  nextMission: '下个任务:',
  nextStep: '下一步',
  nextWeek: '下周',
  next_page: '下一页',
  next_time: '下次再说',
  no_time_limit: '不限时',
  none: '无',
  not_handling: '暂时不处理',
  note: '笔记...',
  notification_setting: '推送设置',
  notification_blocked: '浏览器已禁止本站通知，请在浏览器的网站设置中允许通知',
  notification_setting_content: '打开推送将会帮助您知道任务完成或开始状态',
  num_lives: '生命值:',
  objective: '目的',
  ongoing: '进行中',
  order_by_list: '按清单排序',
  order_by_mission_priority: '按任务优先级排序',
  order_by_time: '按时间排序',
  password: '密码',
  passwordNotEmpty: '密码不能为空',
  pause: '暂停',
  pc_not_available: 'MAC或PC暂时无法支持该功能，请用手机操作',
  permission_setting: '权限设置',
  phoneNo: '手机号',
  pleaseInputTitle: '请输入标题',
  pleaseSelectColor: '请选择颜色',
  please_finish_msn: '请完成短信密码验证',
  please_input_title: '请输入标题',
  practice: '训练',
  present_delete_failure: '删除失败',
  present_save_failure: '保存失败',
  previewTime: '预计时间',
  previewTomatoesNum: '预计番茄数',
  previous_page: '上一页',
  priority: '优先级',
  priority1: '高优先级',
  priority2: '中优先级',
  priority3: '低优先级',
  priority4: '无优先级',
  privacy_management: '隐私管理',
  privacy_protocol_content2:
    '我们非常重视您的隐私保护和个人信息保护，并会采用领先的安全防护措施来保护您的信息安全。您继续使用我们的服务，即表示您同意按照 《隐私权政策》收集 使用及保护您的个人信息。如您不同意上述内容，可选择停止使用。',
  privacy_protocol_title: '隐私协议',
  projectStatistic: 'Project Statistic',
  random_by_alphabet: '字母挑战',
  random_by_alphabetAndNumber: '字母和数字挑战',
  random_by_alphabetAndNumber_lowercase_capital: '字母(不区分大小写)和数字挑战',
  random_by_alphabet_lowercase_capital: '字母挑战(不区分大小写)',
  random_by_number: '数字挑战',
  ranking: '排名',
  ready_to_download: '准备下载',
  readying: '准备中',
  refuse: '拒绝',
  register: '注册',
  registerStep1: '请输入手机号完成注册，即可享受高效生活',
  registerStep2: '请输入手机号完成注册，即可享受高效生活',
  remind: '提示',
  repeat: '重复',
  repetive: '重复',
  rest: '休息',
  restPausing: '休息暂停中',
  rest_duration: '休息时长',
  resting: '休息中',
  restingFinished: '休息完成',
  resting_music: '休息中音乐',
  resting_stopping_ringtone: '休息结束铃声',
  retry: '重试',
  rmb: '币',
  saturday: 'Sat',
  saturdayShort: '六',
  schedule: '日程',
  sec: '秒',
  selectMission: '选择清单',
  selectTag: '选择标签',
  selectThemeColor: '选择主题色',
  selectThemeColorDesc: '选择完主题色重启app即可更改主题色哦^^',
  select_avatar: '请选择头像',
  select_lottery: '抽奖',
  select_prize: '选择奖励',
  select_ringtone: '选择提示音',
  setting: '设置',
  setting_fail: '设置失败',
  setting_success: '设置成功',
  smsVerificationCode: '短信验证码',
  startFocusing: '开始专注',
  startResting: '开始休息',
  status_complete: '处理完毕',
  status_developping: '开发中',
  status_handling: '处理中',
  status_waiting: '等待处理中',
  stop: '停止',
  sunday: 'Sun',
  sundayShort: '日',
  tag: '标签',
  task: '任务',
  thisWeek: '本周',
  thisweek: '本周',
  thursday: 'Thu',
  thursdayShort: '四',
  time: '时间',
  timefocused: '已专注时间',
  tipsAlertTone: '提示铃声',
  title_consume: '消费金额',
  today: '今天',
  today_duration_completed: '今天专注总时长(分钟)',
  today_mission_completed: '今天完成的任务数',
  today_tomatoes_completed: '今天完成番茄数',
  tokenExpired: '登录失效，请重新登录',
  tomato: '番茄',
  tomatoClock: '番茄钟',
  tomatoClockSetting: '番茄钟设置',
  tomatoNums: '番茄数',
  tomatoesDuration: '番茄时长',
  tomorrow: '明天',
  totalTime: '总时长',
  totalTimeMinute: '总时长(分钟)',
  total_focus_time: '专注时间',
  tuesday: 'Tue',
  tuesdayShort: '二',
  unitMissions: '个任务',
  unitTomatoes: '个番茄',
  unname_user: '(未命名用户)',
  unorder_folderlist: '未归类清单',
  unregister: '注销',
  unregister_account: '注销账号',
  unregister_content:
    '将删除所有的账户信息\n所有您相关的清单,任务数据\n包优惠券将清空且无法恢复\n注销后重新注册，但是历史数据不会恢复',
  unregister_temp: '暂不注销',
  unregister_title: '注销后，以下信息会收到影响',
  update: '更新',
  updateSuccess: '更新成功',
  update_now: '立即更新',
  update_success: '更新成功',
  user_privacy_protocol_title: '用户隐私协议',
  username: '用户名',
  volume: '音量',
  waitingToStart: '未开始',
  wednesday: 'Wed',
  wednesdayShort: '三',
  week: '周',
  week_duration_completed: '本周专注总时长(分钟)',
  week_mission_completed: '本周完成的任务数',
  week_tomatoes_completed: '本周完成番茄数',
  welcome: 'welcome',
  wholeComepleteTime: '完成总时长(分钟)',
  year: '年',
  year_duration_completed: '今年专注总时长(分钟)',
  year_mission_completed: '今年完成的任务数',
  year_tomatoes_completed: '今年完成番茄数',
};

/** The keys no screen reads: they stand in the catalogues only and have no accessor on S. */
const unreadKeys: readonly string[] = [
  'about',
  'appThmeSetting',
  'bePening',
  'daysLater',
  'desc_consume',
  'hasLogined',
  'hour3',
  'loginContent',
  'min3',
  'monthsLater',
  'nextMission',
  'restingFinished',
  'sec',
  'selectThemeColor',
  'selectThemeColorDesc',
  'thisweek',
  'time',
  'tipsAlertTone',
  'user_privacy_protocol_title',
  'wholeComepleteTime',
  'notificationTxt',
];

/**
 * The keys with arguments, in catalogue function order: name, arguments, expected text.
 * Arguments are chosen so that each place shows up distinctly in the result.
 */
const expectedTemplates: readonly [string, readonly unknown[], string][] = [
  ['calculateTomatoesTime', ['4', '25', '1', '40'], '预计番茄时间:4 x 25 分钟 = 1小时40分钟'],
  ['currentRingTone', ['森林'], '目前的铃声:森林'],
  ['dateFromMonth', ['5', '3'], '5月3日'],
  ['dateFromMonthToMins', ['5', 3, 9, '05'], '5月3日,9:05'],
  ['edit_title', ['工作'], '编辑标题「工作」'],
  ['game1_time_usage', ['12'], '完成用时12秒'],
  ['game2_ranking_text', [7, 3, '70%'], '答对7个,答错3个,准确率70%'],
  ['header_input_placeholder_with_title', ['工作'], '在"工作"中添加一个任务，按「回车」键保存'],
  ['hourAndMin', ['00', '00'], '00时00分'],
  ['hourAndMinAndSec', ['1', '2', '3'], '1时2分3秒'],
  ['minAndSec', ['2', '30'], '2分30秒'],
  ['missionModelDate', [2021, 6, 9, '周三'], '2021年6月9日 周三'],
  ['missionRunningAlert', ['读书'], '读书任务进行中，确认停止吗'],
  ['mission_title', ['读书'], '任务"读书"'],
  ['monthDay', ['5', '3', '周一'], '5月3日 周一'],
  ['my_ranking', ['8'], '第8名'],
  ['my_ranking_this_time', [12], '我的本次排名是第12名'],
  ['notificationTxt', ['专注中', '24', '59'], '专注中(剩余时间:24:59）'],
  ['number_present', [0], '0个奖品'],
  ['present_value_dialog', ['电影'], '电影需要花费多少币'],
  ['push_counter_status_notification', ['专注', '休息', '5分钟'], '专注完成，请开始休息,休息时长:5分钟'],
];

const unread = new Set(unreadKeys);
const readFixedKeys = Object.keys(expectedFixedTexts).filter((key) => !unread.has(key));
const catalogues: [string, MessageLookupByLibrary, typeof MessagesEn][] = [
  ['en', MessagesEn.instance, MessagesEn],
  ['zh', MessagesZh.instance, MessagesZh],
];

function textOf(s: S, key: string): unknown {
  return (s as unknown as Record<string, unknown>)[key];
}

function callOf(s: S, key: string, args: readonly unknown[]): unknown {
  const accessor = (s as unknown as Record<string, (...a: readonly unknown[]) => unknown>)[key];
  return accessor.call(s, ...args);
}

/** Fixed texts as a catalogue holds them, without the privacy body whose wording is checked by shape. */
function fixedTextsOf(catalogue: MessageLookupByLibrary): Record<string, string> {
  const templateKeys = new Set(expectedTemplates.map(([key]) => key));
  const out: Record<string, string> = {};
  for (const [key, fn] of catalogue.messages) {
    if (!templateKeys.has(key) && key !== 'privacy_protocol_content') out[key] = fn();
  }
  return out;
}

beforeEach(() => {
  MessageRuntime.resetForTests();
});

describe.each(catalogues)('the %s catalogue', (localeName, catalogue, catalogueClass) => {
  it('names its locale', () => {
    expect(catalogue.localeName).toBe(localeName);
    expect(String(catalogue)).toBe(localeName);
  });

  it('is one instance for the life of the process', () => {
    expect(catalogueClass.instance).toBe(catalogue);
  });

  it('holds all 311 keys in ASCII order', () => {
    const keys = [...catalogue.messages.keys()];
    expect(keys).toHaveLength(311);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('holds every fixed text exactly', () => {
    expect(fixedTextsOf(catalogue)).toEqual(expectedFixedTexts);
  });

  it.each(expectedTemplates.map((row, index) => [...row, index] as const))(
    'fills %s through its numbered function',
    (key, args, text, index) => {
      const fn = (catalogueClass as unknown as Record<string, (...a: readonly unknown[]) => string>)[`m${index}`];
      expect(catalogue.messages.get(key)).toBe(fn);
      expect(fn(...args)).toBe(text);
    },
  );
});

describe.each(['en', 'zh'])('S after a load of %s', (language) => {
  beforeEach(async () => {
    await S.load(new Locale(language));
  });

  it('gives every fixed text exactly', () => {
    const s = S.current;
    const actual = Object.fromEntries(readFixedKeys.map((key) => [key, textOf(s, key)]));
    const expected = Object.fromEntries(readFixedKeys.map((key) => [key, expectedFixedTexts[key]]));
    expect(actual).toEqual(expected);
  });

  it.each(expectedTemplates.filter(([key]) => !unread.has(key)))('fills %s', (key, args, text) => {
    expect(callOf(S.current, key, args)).toBe(text);
  });

  it.each([
    ['cancel', '取消'],
    ['monday', 'Mon'],
    ['mondayShort', '一'],
    ['minsSpace', ' 分钟'],
    ['mins2', '分钟'],
    ['app_name', 'KorvaltToDo'],
  ])('%s is %j', (key, text) => {
    expect(textOf(S.current, key)).toBe(text);
  });

  it('keeps the line breaks of the deregistration notice', () => {
    expect(S.current.unregister_content.split('\n')).toHaveLength(4);
  });
});

describe('the privacy consent body', () => {
  const text = MessagesZh.instance.messages.get('privacy_protocol_content')!();

  it('has five lines of the agreed lengths, the second empty', () => {
    expect([...text]).toHaveLength(164);
    expect(text.split('\n').map((line) => [...line].length)).toEqual([32, 0, 32, 29, 67]);
  });

  it('keeps its punctuation and names the policy', () => {
    const lines = text.split('\n');
    expect(lines[0].endsWith('，')).toBe(true);
    expect(lines[2]).toContain('《隐私权政策》');
    expect(lines[2]).toContain('条款．');
    expect(lines[3].endsWith('。')).toBe(true);
    expect(lines[4]).toMatch(/[^，。！？、；：．]$/u);
  });

  it('is the same in both catalogues and in the accessor', () => {
    expect(MessagesEn.instance.messages.get('privacy_protocol_content')!()).toBe(text);
    expect(S.current.privacy_protocol_content).toBe(text);
  });
});

describe('accessors of S', () => {
  const accessorNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');

  it('cover exactly the keys the app reads', () => {
    const allKeys = [
      ...Object.keys(expectedFixedTexts),
      'privacy_protocol_content',
      ...expectedTemplates.map(([k]) => k),
    ];
    expect(accessorNames.sort()).toEqual(allKeys.filter((key) => !unread.has(key)).sort());
    expect(accessorNames).toHaveLength(290);
  });

  it('are read-only getters for fixed texts', () => {
    const descriptor = Object.getOwnPropertyDescriptor(S.prototype, 'cancel');
    expect(descriptor?.get).toBeTypeOf('function');
    expect(descriptor?.set).toBeUndefined();
  });

  it('give their own texts before any catalogue is loaded', () => {
    expect(S.current.cancel).toBe('取消');
    expect(S.current.monthDay('5', '3', '周一')).toBe('5月3日 周一');
  });
});
