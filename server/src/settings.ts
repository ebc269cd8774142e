import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { parseTrustedProxies } from './services/ClientAddress.js';

// Every server setting comes from here: the environment first, then the defaults the client build shares.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const defaults = JSON.parse(readFileSync(path.join(repoRoot, 'settings.defaults.json'), 'utf8')) as Record<
  string,
  string | number
>;

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  cloudAppId: string;
  cloudRestKey: string;
  aesPwd: string;
  aesIv: string;
  /** Folder of the built client; served as static files. */
  appDistDir: string;
  /** Folder of the games' pictures, word files and recordings (GAME_CONTENT_DIR). */
  gameContentDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** The re-save after sign-in sends every mission of the owner in one batch, so batches may be larger. */
  batchBodyLimit: number;
  /** What one client may make the server do; each is a setting of the same name in capitals. */
  limits: Limits;
  logRequests: boolean;
  /** Socket addresses (or CIDR ranges) of the proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** Country code that the own IP-location route answers with (IP_COUNTRY_CODE). */
  ipCountryCode: string;
  /** Origins other than its own that the built client was told to reach; the page's policy allows them. */
  clientOrigins: ClientOrigins;
}

export interface Limits {
  batchMaxRequests: number;
  batchMaxWriteBytes: number;
  batchRequestsPerAddressMinute: number;
  jsonMaxDepth: number;
  /** Equality tests one where clause may hold, and how deep its "$and" and "$or" may nest. */
  whereMaxConditions: number;
  whereMaxDepth: number;
  rowMaxBytes: number;
  answerMaxBytes: number;
  answersInFlightBytes: number;
  answersInFlightPerAddressBytes: number;
  quotaAccountRows: number;
  quotaAccountBytes: number;
  quotaDeviceRows: number;
  quotaDeviceBytes: number;
  newDevicesPerAddressHour: number;
  minFreeDiskBytes: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleSocketTimeoutMs: number;
  maxRequestsPerSocket: number;
  connectionsPerAddress: number;
  /** Open connections in all; past it the address group holding the most loses its oldest one. */
  connectionsTotal: number;
  /** Longest a PostgreSQL statement may run before the database cancels it; 0 for no limit. */
  statementTimeoutMs: number;
  /** Milliseconds of one event-loop turn after which requests wait in their address's line. */
  turnBudgetMs: number;
  passwordHashesParallel: number;
  passwordHashesWaiting: number;
  loginFailsPerNumber: number;
  loginLockFirstMs: number;
  loginLockMaxMs: number;
  loginFailsPerAddress: number;
  loginAddressWindowMs: number;
  codeGapMs: number;
  codeSendsPerNumberHour: number;
  codeSendsPerAddressHour: number;
  codeSendsPerHour: number;
  codeSendsPerRangeHour: number;
  /** Once every caller together has had `codeSendsPerHour`, a range that has had more than this is refused. */
  codeSendsPerRangePastBudget: number;
  loginFailsPerRange: number;
  gameResultsPerUser: number;
  pushAliasesPerOwner: number;
  pushAliasesPerAddressHour: number;
  replayedWritesPerAddressHour: number;
  /** Size at which refusals.log and sms-outbox.log are moved aside to a ".1" file (one kept). */
  logMaxBytes: number;
  pushesPerAddressHour: number;
  tokenLifetimeDays: number;
  focusBacklogDays: number;
}

/** "rowMaxBytes" is read from ROW_MAX_BYTES. */
function settingName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string): number {
  const value = Number(pick(env, name));
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got ${pick(env, name)}`);
  return value;
}

const LIMIT_KEYS: ReadonlyArray<keyof Limits> = [
  'batchMaxRequests',
  'batchMaxWriteBytes',
  'batchRequestsPerAddressMinute',
  'jsonMaxDepth',
  'whereMaxConditions',
  'whereMaxDepth',
  'rowMaxBytes',
  'answerMaxBytes',
  'answersInFlightBytes',
  'answersInFlightPerAddressBytes',
  'quotaAccountRows',
  'quotaAccountBytes',
  'quotaDeviceRows',
  'quotaDeviceBytes',
  'newDevicesPerAddressHour',
  'minFreeDiskBytes',
  'requestTimeoutMs',
  'headersTimeoutMs',
  'keepAliveTimeoutMs',
  'idleSocketTimeoutMs',
  'maxRequestsPerSocket',
  'connectionsPerAddress',
  'connectionsTotal',
  'statementTimeoutMs',
  'turnBudgetMs',
  'passwordHashesParallel',
  'passwordHashesWaiting',
  'loginFailsPerNumber',
  'loginLockFirstMs',
  'loginLockMaxMs',
  'loginFailsPerAddress',
  'loginAddressWindowMs',
  'codeGapMs',
  'codeSendsPerNumberHour',
  'codeSendsPerAddressHour',
  'codeSendsPerHour',
  'codeSendsPerRangeHour',
  'codeSendsPerRangePastBudget',
  'loginFailsPerRange',
  'gameResultsPerUser',
  'pushAliasesPerOwner',
  'pushAliasesPerAddressHour',
  'replayedWritesPerAddressHour',
  'logMaxBytes',
  'pushesPerAddressHour',
  'tokenLifetimeDays',
  'focusBacklogDays',
];

/** The limits from the environment and the defaults; tests pass a few smaller ones. */
export function loadLimits(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Limits> = {}): Limits {
  const limits = Object.fromEntries(
    LIMIT_KEYS.map((key) => [key, wholeNumber(env, settingName(key))]),
  ) as unknown as Limits;
  return { ...limits, ...overrides };
}

/** Where the client build's address settings point, as origins, grouped by what the client does there. */
export interface ClientOrigins {
  /** Requests: the server address, the IP-location service, the sound downloads. */
  connect: string[];
  /** Sounds played straight from their address. */
  media: string[];
  /** Pictures named relative to the server address. */
  img: string[];
}

function countryCode(value: string | undefined): string {
  if (value === undefined || value === '') return 'CN';
  if (!/^[A-Za-z]{2}$/.test(value)) throw new Error(`IP_COUNTRY_CODE must be a two-letter country code, got ${value}`);
  return value.toUpperCase();
}

function pick(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : String(defaults[name]);
}

/** The origin of an address setting, or nothing when it is unset or relative (then it is our own origin). */
function originOf(env: NodeJS.ProcessEnv, name: string): string[] {
  const value = env[name];
  if (value === undefined || value === '') return [];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http or https address, got ${value}`);
  return [url.origin];
}

// The client build reads the same variables (app/vite.config.ts); a dev build talks to its own address.
function clientOrigins(env: NodeJS.ProcessEnv): ClientOrigins {
  const server =
    env.APP_ENV === 'dev'
      ? originOf({ APP_DEV_BASE_URL: pick(env, 'APP_DEV_BASE_URL') }, 'APP_DEV_BASE_URL')
      : originOf(env, 'APP_BASE_URL');
  const ipApi = originOf(env, 'APP_IP_API_URL');
  const sounds = originOf(env, 'APP_SOUND_BASE_URL');
  const voices = originOf(env, 'APP_VOICE_BASE_URL');
  const unique = (origins: string[]) => [...new Set(origins)];
  return {
    connect: unique([...server, ...ipApi, ...sounds, ...voices]),
    media: unique([...server, ...sounds, ...voices]),
    img: unique(server),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = Number(pick(env, 'PORT'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  return {
    port,
    host: pick(env, 'HOST'),
    dataDir: path.resolve(repoRoot, pick(env, 'DATA_DIR')),
    cloudAppId: pick(env, 'CLOUD_APP_ID'),
    cloudRestKey: pick(env, 'CLOUD_REST_KEY'),
    aesPwd: pick(env, 'AES_PWD'),
    aesIv: pick(env, 'AES_IV'),
    appDistDir: path.join(repoRoot, 'app', 'dist'),
    gameContentDir: env.GAME_CONTENT_DIR
      ? path.resolve(repoRoot, env.GAME_CONTENT_DIR)
      : path.join(repoRoot, 'server', 'content'),
    bodyLimit: wholeNumber(env, 'BODY_LIMIT_BYTES'),
    batchBodyLimit: wholeNumber(env, 'BATCH_BODY_LIMIT_BYTES'),
    limits: loadLimits(env),
    logRequests: env.LOG_REQUESTS === '1',
    trustedProxies: parseTrustedProxies(pick(env, 'TRUSTED_PROXIES')),
    ipCountryCode: countryCode(env.IP_COUNTRY_CODE),
    clientOrigins: clientOrigins(env),
    ...overrides,
  };
}
