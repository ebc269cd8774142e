// Enumerations whose indexes leave the process (stored in preferences, sent to the native side,
// handed to listeners): each member's value is its fixed index. Gaps stand for members nothing uses.

export enum LoadingTypeEnum {
  typeTomatoes = 1,
}

export enum PageEnum {
  create = 0,
  edit = 1,
}

export enum EditModeEnum {
  edit = 1,
}

export enum EnvEnum {
  dev = 0,
  prd = 2,
}

export enum PageNavShowEnum {
  none = 0,
  show = 1,
}

export enum AvatarEnum {
  edit = 0,
  defaut = 1,
}

export enum CounterEnum {
  chronograph = 0,
  timer = 1,
}

export enum PageFromEnum {
  MissionDetailPage = 0,
  Normal = 1,
  MinePage = 2,
  MobileMinePage = 3,
  PresentDialog = 4,
}

export enum MissionOrderEnum {
  orderByWords = 0,
  orderByTime = 1,
  orderByPriority = 2,
}

export enum CounterStatus {
  focusing = 0,
  pausingFocusing = 1,
  relaxing = 2,
  waitingToFocus = 3,
  waitingToStartRelaxing = 4,
  pausingRelaixing = 5,
}

/** What the native status-bar counter receives while the timer has not started. */
export const COUNTER_STATUS_NOT_STARTED = 6;

export enum LoginAndRegisterEnum {
  login = 0,
  register = 1,
  splashScreen = 2,
}

export enum DateTypeEnum {
  day = 0,
  last7Days = 1,
  lastMonth = 3,
}

export enum ScreenType {
  Desktop = 0,
  Tablet = 1,
  Handset = 2,
}

export enum StatisticTypeEnum {
  time = 0,
  number = 1,
}

export enum GameDotPositionEnum {
  left = 0,
  topLeft = 1,
  top = 2,
  topRight = 3,
  right = 4,
  bottomRight = 5,
  bottom = 6,
  bottomLeft = 7,
  random = 8,
  none = 9,
}

export enum GameStatusModeEnum {
  WaitingToStart = 0,
  ReadyTimeCounting = 1,
  Starting = 2,
  Finished = 3,
}

export enum Game4EngLevelModeEnum {
  level1_show_words = 0,
  level2_hide_leftpart_words = 1,
  level3_hide_rightpart_words = 2,
  level4_hide_all_parts = 3,
  level5_write_words = 4,
}

export enum GameRankingModeEnum {
  TimeCounting = 0,
  Customized = 1,
}

export enum JumpModeEnum {
  pushMode = 1,
}

export enum GameItemStatusEnum {
  correct = 0,
  fail = 1,
  complete = 2,
}

export enum GameTableMode {
  Text = 1,
}
