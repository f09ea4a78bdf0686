// The server's settings from the environment. Every limit is a setting, so that tests, end-to-end
// runs and benchmarks (which all come from 127.0.0.1) can set their own.

import { resolve } from 'node:path';
import type { AccountLimits } from './accounts';
import type { ServerOptions } from './app';
import { DEFAULT_API_TOKEN, DEFAULT_DB_PATH, DEFAULT_DIST_DIR, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TZ, locationServicesFromEnv } from './config';
import { LOG_LEVELS, type LogLevel } from './logging';
import { smtpMailTransport } from './mail';
import { DEFAULT_PUSH_SETTINGS } from './push';
import type { AppAddresses } from './securityheaders';

export type Env = Readonly<Record<string, string | undefined>>;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** Whole-number settings: name, unit in ms (1 for counts), least value, where it goes. */
const NUMBERS: ReadonlyArray<[name: string, unit: number, min: number, set: (o: ServerOptions, v: number) => void]> = [
  ['HASH_CONCURRENCY', 1, 1, (o, v) => (o.hashConcurrency = v)],
  ['HASH_QUEUE', 1, 0, (o, v) => (o.hashQueue = v)],
  ['HASH_QUEUE_PER_ADDRESS', 1, 1, (o, v) => (o.hashQueuePerAddress = v)],
  ['MAX_CONNECTIONS', 1, 0, (o, v) => (o.maxConnections = v)],
  ['MAX_CONNECTIONS_PER_ADDRESS', 1, 0, (o, v) => (o.maxConnectionsPerAddress = v)],
  ['DB_BUSY_RETRY_SECONDS', SECOND, 0, (o, v) => (o.dbBusyRetryMs = v)],
  ['REQUEST_TIMEOUT_SECONDS', SECOND, 1, (o, v) => (o.requestTimeoutMs = v)],
  ['CONNECTION_TIMEOUT_SECONDS', SECOND, 1, (o, v) => (o.connectionTimeoutMs = v)],
  ['LOGIN_FAILURES', 1, 1, limit('loginFailures')],
  ['LOGIN_PAUSE_MINUTES', MINUTE, 1, limit('loginWindowMs')],
  ['CODE_TRIES', 1, 1, limit('maxAttempts')],
  ['CODE_TRIES_PER_DAY', 1, 1, limit('codeTriesPerDay')],
  ['CODES_PER_DAY', 1, 1, limit('codesPerDay')],
  ['CODES_PER_CLIENT_PER_DAY', 1, 1, limit('codesPerClientPerDay')],
  ['CODE_MINUTES', MINUTE, 1, limit('codeTtlMs')],
  ['CODE_RESEND_SECONDS', SECOND, 0, limit('resendIntervalMs')],
  ['RESET_MINUTES', MINUTE, 1, limit('resetWindowMs')],
  ['UNCONFIRMED_HOURS', HOUR, 1, limit('unconfirmedTtlMs')],
];

function limit(key: keyof AccountLimits) {
  return (o: ServerOptions, v: number) => {
    o.accountLimits = { ...o.accountLimits, [key]: v };
  };
}

function whole(env: Env, name: string, min: number, max = 1_000_000_000): number | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

/** Throws an Error whose message names the setting; never echoes SMTP_URL (it may hold a password). */
export function serverOptionsFromEnv(env: Env): ServerOptions {
  const log = env.LOG?.trim() || 'requests';
  if (log !== '0' && !(LOG_LEVELS as readonly string[]).includes(log)) {
    throw new Error(`LOG must be one of ${LOG_LEVELS.join(', ')} (or 0 for warn), not "${log}"`);
  }
  const options: ServerOptions = {
    port: whole(env, 'PORT', 0, 65535) ?? DEFAULT_PORT,
    host: env.HOST || DEFAULT_HOST,
    dbPath: resolve(env.DB_PATH || DEFAULT_DB_PATH),
    apiToken: env.API_TOKEN || DEFAULT_API_TOKEN,
    tz: env.TZ || DEFAULT_TZ,
    distDir: resolve(env.DIST_DIR || DEFAULT_DIST_DIR),
    logger: log === '0' ? 'warn' : (log as LogLevel),
  };
  for (const [name, unit, min, set] of NUMBERS) {
    const value = whole(env, name, min);
    if (value !== undefined) set(options, value * unit);
  }
  const perAddress = whole(env, 'LIMIT_PER_ADDRESS', 0);
  const window = whole(env, 'LIMIT_PER_ADDRESS_SECONDS', 1);
  if (perAddress === 0) options.addressLimit = null;
  else if (perAddress !== undefined || window !== undefined) {
    options.addressLimit = { max: perAddress ?? 30, windowMs: (window ?? 60) * SECOND };
  }

  const smtp = env.SMTP_URL?.trim();
  const from = env.MAIL_FROM?.trim();
  if (smtp) {
    if (!/^smtps?:\/\/[^/]/.test(smtp)) throw new Error('SMTP_URL must begin with smtp:// or smtps://');
    if (!from) throw new Error('MAIL_FROM must be set when SMTP_URL is: the sender of the code mails');
    options.mail = smtpMailTransport(smtp, from);
  } else if (from) {
    throw new Error('MAIL_FROM is set but SMTP_URL is not: codes would only go to the log');
  }
  const trustProxy = env.TRUST_PROXY?.trim();
  if (trustProxy) {
    // Addresses or CIDR ranges only: "true" would believe any client's forwarded headers.
    if (!/^[0-9A-Fa-f.:/]+(\s*,\s*[0-9A-Fa-f.:/]+)*$/.test(trustProxy)) throw new Error(`TRUST_PROXY must list proxy addresses or CIDR ranges, not "${trustProxy}"`);
    options.trustProxy = trustProxy;
  }
  options.locationServices = locationServicesFromEnv(env);
  options.appAddresses = appAddressesFromEnv(env);
  options.push = pushFromEnv(env);
  return options;
}

/** The app's build settings (read by Vite from the same environment when `npm start` builds). */
function appAddressesFromEnv(env: Env): AppAddresses {
  return {
    mapTileUrl: env.VITE_MAP_TILE_URL || undefined,
    backendBaseUrl: env.VITE_BACKEND_BASE_URL || undefined,
    placesUrl: env.VITE_PLACES_URL || undefined,
    geocoderUrl: env.VITE_GEOCODER_URL || undefined,
    checkInternetUrl: env.VITE_CHECK_INTERNET_URL || undefined,
    monitorUrl: env.VITE_MONITOR_URL || undefined,
    developerLogo: env.VITE_DEVELOPER_LOGO || undefined,
  };
}

function pushFromEnv(env: Env): NonNullable<ServerOptions['push']> {
  const push: NonNullable<ServerOptions['push']> = {};
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (!publicKey !== !privateKey) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all');
  if (publicKey && privateKey) Object.assign(push, { publicKey, privateKey });
  const subject = env.VAPID_SUBJECT?.trim();
  if (subject) {
    if (!/^(mailto:|https:\/\/)/.test(subject)) throw new Error('VAPID_SUBJECT must begin with mailto: or https://');
    push.subject = subject;
  }
  const hosts = env.PUSH_ENDPOINT_HOSTS?.split(',').map((h) => h.trim()).filter(Boolean);
  if (hosts?.length) push.endpointHosts = hosts;
  const ttl = whole(env, 'PUSH_TTL_SECONDS', 0, 24 * 3600);
  if (ttl !== undefined) push.ttlSeconds = ttl;
  const concurrency = whole(env, 'PUSH_CONCURRENCY', 1, 10_000);
  if (concurrency !== undefined) push.concurrency = concurrency;
  const workers = whole(env, 'PUSH_WORKERS', 1, 64);
  if (workers !== undefined) push.workers = workers;
  const timeout = whole(env, 'PUSH_TIMEOUT_SECONDS', 1, 60);
  if (timeout !== undefined) push.timeoutSeconds = timeout;
  const dropAfter = whole(env, 'PUSH_DROP_AFTER_HOURS', 0, 24 * 365);
  if (dropAfter !== undefined) push.dropAfterHours = dropAfter;
  const maxSubscriptions = whole(env, 'PUSH_MAX_SUBSCRIPTIONS', 1);
  if (maxSubscriptions !== undefined) push.maxSubscriptions = maxSubscriptions;
  const perAddress = whole(env, 'PUSH_LIMIT_PER_ADDRESS', 0);
  const window = whole(env, 'PUSH_LIMIT_PER_ADDRESS_SECONDS', 1);
  if (perAddress === 0) push.addressLimit = null;
  else if (perAddress !== undefined || window !== undefined) {
    const fallback = DEFAULT_PUSH_SETTINGS.addressLimit!;
    push.addressLimit = { max: perAddress ?? fallback.max, windowMs: window !== undefined ? window * SECOND : fallback.windowMs };
  }
  return push;
}
