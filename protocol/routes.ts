/**
 * Every route of the server's own API, read by the server (paths, token, replay, body and answer
 * types of its handlers) and by the app (paths and body types of its calls). Plain types and one
 * const table: both programs import this file as it stands, and it imports nothing.
 */

/**
 * - `rest`: a POST of one JSON object, answered in the envelope `{success, code, message, sysTime,
 *   data}`; the answer type is that of `data`.
 * - `cloud`: the cloud tables, behind the app's keys; the answer type is the whole body.
 * - `plain`: a GET answered with JSON of its own shape.
 */
export type RouteKind = 'rest' | 'cloud' | 'plain';
export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * "USER-TOKEN": `required` when the route answers only a signed-in user, `optional` when it serves a
 * signed-out caller too (by the installation's "DEVICE-ID" where it keeps anything), `none` when it
 * does not read it.
 */
export type TokenUse = 'required' | 'optional' | 'none';

export interface Route<Body = unknown, Answer = unknown> {
  readonly kind: RouteKind;
  readonly method: RouteMethod;
  /** As the server registers it; `:name` is one path segment. */
  readonly path: string;
  readonly token: TokenUse;
  /** A write the app queues: with "Idempotency-Key" the server runs it once and answers a resend as then. */
  readonly replayable: boolean;
  /** Never set: carries the body and answer types. */
  readonly types?: { body: Body; answer: Answer };
}

type Shape = Omit<Route, 'types'>;

/** A table entry with its body and answer types; the rest is inferred, the path as its literal. */
const route =
  <Body, Answer>() =>
  <const S extends Shape>(shape: S): S & Route<Body, Answer> =>
    shape;

/** A body of no fields: the client sends none. */
export type NoBody = Record<string, never>;

/** A user as the account routes answer it and the client's UserBean reads it; `token` is set by a login or registration only. */
export interface UserAnswer {
  token: string | null;
  mobilePhoneNumber: string | null;
  uid: string | null;
  avatar: string | null;
  username: string;
  totalFocusTime: number;
  totalFocusTimeRanking: number;
  localMoney: number;
  appMoney: number;
}

/** One place of the focus-time ranking: public figures only. */
export type RankedUserAnswer = Partial<
  Pick<UserAnswer, 'avatar' | 'username' | 'totalFocusTime' | 'totalFocusTimeRanking'>
>;

export type PasswordLoginBody = {
  /** Encrypted, as the password. */
  mobilePhoneNumber?: string;
  password?: string;
  dynamicCode?: string | null;
  scene: string;
};

/** A round's figures beside its time: which a game sends is in its own screen. */
type GameFigures = {
  val1?: number;
  val2?: number;
  val3?: number;
  val4?: number;
  score?: number;
};

export type GameRankingBody = GameFigures & {
  gameCode: string;
  gameLevel?: string;
  username: string;
  avatar: string;
  gameTitle: string;
  gameTitleEn: string;
  time: number;
};

/** A stored round; its name and avatar are its account's, never what the body said. */
export type GameRankingAnswer = Omit<GameRankingBody, 'gameLevel' | 'avatar'> & {
  _id: string;
  gameLevel: string;
  avatar: string | null;
  createdAt: number;
};

export interface GameRankingListAnswer {
  data: { data: GameRankingAnswer[]; page: number; pageSize: number };
  /** No ranking key when the request named no result to place. */
  myRankingData: { ranking?: number };
}

/** One difference region of a picture pair, as the client's GameAnswerJsonBean reads it. */
export interface AnswerRegion {
  mode: string;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  /** The circle's width in source pixels: the client halves it for the radius it draws. */
  radius: number;
  widthGuide: number;
  heightGuide: number;
}

/** A picture pair of game 3. */
export interface ComparePictureAnswer {
  _id: string;
  answerJson: AnswerRegion[];
  pic1_ref: string;
  pic2: string;
}

/** The game content files: each a list of entries as the content folder holds them. */
export interface ContentListAnswer {
  list: unknown[];
}

/** A cloud row as sent: its fields by name. */
export type CloudRowBody = Record<string, unknown>;

export type CloudBatchRequest = {
  method: 'POST' | 'PUT' | 'DELETE';
  /** "/1/classes/<table>" to create, "/api/1/classes/<table>/<id>" to change or delete. */
  path: string;
  /** A user row's session, for a batch that writes as that user. */
  token?: string | null;
  body?: CloudRowBody;
};

/** The cloud tables' envelope around their rows; failures come as `{code, error}` with a status. */
export interface CloudAnswer<Data> {
  success: true;
  code: string;
  sysTime: number;
  message: string;
  data: Data;
}

export type CloudBatchAnswer = Array<{ success: Record<string, unknown> }>;

export const routes = {
  getDynamicCode: route<{ mobilePhoneNumber?: string | null; scene: string }, null>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/common/getDynamicCode',
    // Read for the deregistration code only: its number is the signed-in user's.
    token: 'optional',
    replayable: false,
  }),
  register: route<PasswordLoginBody & { avatar: string }, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/register',
    token: 'none',
    replayable: false,
  }),
  login: route<PasswordLoginBody, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/login',
    token: 'none',
    replayable: false,
  }),
  loginWithTokenUid: route<NoBody, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/loginWithTokenUid',
    token: 'required',
    replayable: false,
  }),
  /** `allDevices` ends the account's sessions on every device. */
  logout: route<{ allDevices?: boolean }, null>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/logout',
    token: 'optional',
    replayable: false,
  }),
  unregisterAccount: route<{ scene: string; dynamicCode: string | null; password: string | null }, null>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/common/unregisterAccount',
    token: 'required',
    replayable: false,
  }),
  updateUser: route<{ username: string }, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/updateUser',
    token: 'required',
    replayable: false,
  }),
  updateAvatar: route<{ avatar: string }, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/updateAvatar',
    token: 'required',
    replayable: false,
  }),
  updateLocalMoney: route<{ localMoney: number }, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/updateLocalMoney',
    token: 'required',
    replayable: true,
  }),
  updateTotalFocusTime: route<{ totalFocusTime: number }, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/updateTotalFocusTime',
    token: 'required',
    replayable: true,
  }),
  getUserRankingList: route<{ page: number; pageSize: number }, RankedUserAnswer[]>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/getUserRankingList',
    token: 'none',
    replayable: false,
  }),
  /** The carrier SDK's verification as it answered, with the installation and a random avatar; always refused here. */
  shareSdkSecLogin: route<Record<string, unknown>, UserAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/common/shareSdkSecLogin',
    token: 'none',
    replayable: false,
  }),
  gameRankingAdd: route<GameRankingBody, GameRankingAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/gameRankingAdd',
    token: 'required',
    replayable: false,
  }),
  gameRankingGetList: route<
    {
      page: number;
      pageSize: number;
      valRanking: number | null;
      mode: string;
      gameLevel: string | null;
      gameCode: string | null;
    },
    GameRankingListAnswer
  >()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/gameRankingGetList',
    token: 'none',
    replayable: false,
  }),
  getComparePicturesList: route<NoBody, ComparePictureAnswer[]>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/gameComparePictureController/getList',
    token: 'none',
    replayable: false,
  }),
  getRandomItem: route<NoBody, ComparePictureAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/gameComparePictureController/getRandomItem',
    token: 'none',
    replayable: false,
  }),
  getVocabulariLevelList: route<NoBody, ContentListAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/vocabularyController/getVocabulariLevelList',
    token: 'none',
    replayable: false,
  }),
  getVocabulariUnits: route<NoBody, ContentListAnswer>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/vocabularyController/getVocabulariUnits',
    token: 'none',
    replayable: false,
  }),
  /** `code`: the prompts' codes, comma-separated. */
  getTextVoiceList: route<{ code: string }, unknown[]>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/textVoiceController/getList',
    token: 'none',
    replayable: false,
  }),
  getResourceList: route<{ scene_code: string }, unknown[]>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/resource/scene/getList',
    token: 'none',
    replayable: false,
  }),
  /** The push SDK's device id as its own alias; absent while the SDK gave none. */
  bindAliyunAlias: route<{ deviceId?: string; aliasName?: string }, { RequestId: string }>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/bindAliyunAlias',
    token: 'optional',
    replayable: false,
  }),
  /** `delay` in whole seconds from now. */
  pushAliyunNotificationWithAlias: route<
    { title: string; content: string; targetValue?: string; extendsParams: string; delay: number },
    { RequestId: string; MessageId: string }
  >()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/pushAliyunNotificationWithAlias',
    token: 'optional',
    replayable: false,
  }),
  delAliyunSchedule: route<{ MessageId: string }, { RequestId: string }>()({
    kind: 'rest',
    method: 'POST',
    path: '/api/korvalt/delAliyunSchedule',
    token: 'optional',
    replayable: false,
  }),
  cloudCreate: route<CloudRowBody, CloudAnswer<{ createdAt: string; _id: string }>>()({
    kind: 'cloud',
    method: 'POST',
    path: '/api/1/classes/:table',
    token: 'optional',
    replayable: true,
  }),
  /** The query is in the search part: `where` (JSON), `limit`, `skip`. */
  cloudQuery: route<NoBody, CloudAnswer<{ results: CloudRowBody[]; count: number }>>()({
    kind: 'cloud',
    method: 'GET',
    path: '/api/1/classes/:table',
    token: 'optional',
    replayable: false,
  }),
  cloudUpdate: route<CloudRowBody, CloudAnswer<{ updatedAt: string }>>()({
    kind: 'cloud',
    method: 'PUT',
    path: '/api/1/classes/:table/:id',
    token: 'optional',
    replayable: true,
  }),
  cloudDelete: route<NoBody, CloudAnswer<Record<string, never>>>()({
    kind: 'cloud',
    method: 'DELETE',
    path: '/api/1/classes/:table/:id',
    token: 'optional',
    replayable: true,
  }),
  /** Answered with a bare array, one entry per request. */
  cloudBatch: route<{ requests: CloudBatchRequest[] }, CloudBatchAnswer>()({
    kind: 'cloud',
    method: 'POST',
    path: '/api/1/batch',
    token: 'optional',
    replayable: true,
  }),
  /** The load balancer's: one round trip to the store. */
  health: route<NoBody, { ok: boolean }>()({
    kind: 'plain',
    method: 'GET',
    path: '/api/health',
    token: 'none',
    replayable: false,
  }),
  /** The IP-geolocation answer of a local install, in the outside service's shape. */
  ipLocation: route<NoBody, { countryCode: string; query: string }>()({
    kind: 'plain',
    method: 'GET',
    path: '/api/ip-location/json',
    token: 'none',
    replayable: false,
  }),
} as const;

export type Routes = typeof routes;
export type RouteName = keyof Routes;
export type RestRouteName = { [N in RouteName]: Routes[N]['kind'] extends 'rest' ? N : never }[RouteName];
export type RestPath = Routes[RestRouteName]['path'];

export type BodyOf<R extends Route> = NonNullable<R['types']>['body'];
export type AnswerOf<R extends Route> = NonNullable<R['types']>['answer'];
/** The body the app sends to a path of the REST API. */
export type RestBody<P extends RestPath> = BodyOf<Extract<Routes[RestRouteName], { path: P }>>;
/** A path of the REST API with its body; over several paths, one of them with its own. */
export type RestCall<P extends RestPath = RestPath> = { [Q in P]: { path: Q; params: RestBody<Q> } }[P];

/**
 * A body as it reaches the server: any field may be missing or of any type until it is checked.
 * Its names are the table's, so a handler cannot read a field the app does not send.
 */
export type Unchecked<Body> = { readonly [K in keyof Body]?: unknown };
