import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverOptionsFromEnv } from './env';

describe('settings from the environment', () => {
  it('falls back to the defaults', () => {
    const o = serverOptionsFromEnv({});
    expect(o).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: resolve('data/nurhaven.sqlite'),
      apiToken: 'NURHAVEN_DEV_TOKEN_21',
      tz: 'Europe/Berlin',
      distDir: resolve('dist'),
      logger: 'requests',
      locationServices: { places: null, geocoder: null },
      appAddresses: {},
      push: {},
    });
  });

  it('reads the push settings, and refuses half a key pair', () => {
    expect(serverOptionsFromEnv({ PUSH_ENDPOINT_HOSTS: 'a.example, *.b.example', PUSH_TTL_SECONDS: '600', VAPID_SUBJECT: 'mailto:x@y.z' }).push).toEqual({
      endpointHosts: ['a.example', '*.b.example'],
      ttlSeconds: 600,
      subject: 'mailto:x@y.z',
    });
    expect(() => serverOptionsFromEnv({ VAPID_PUBLIC_KEY: 'abc' })).toThrow(/VAPID_PUBLIC_KEY/);
  });

  it.each([
    [{ PUSH_WORKERS: '2', PUSH_TIMEOUT_SECONDS: '3', PUSH_DROP_AFTER_HOURS: '0', PUSH_CONCURRENCY: '500', PUSH_MAX_SUBSCRIPTIONS: '5000' }, { workers: 2, timeoutSeconds: 3, dropAfterHours: 0, concurrency: 500, maxSubscriptions: 5000 }],
    [{ PUSH_LIMIT_PER_ADDRESS: '50' }, { addressLimit: { max: 50, windowMs: 600_000 } }],
    [{ PUSH_LIMIT_PER_ADDRESS_SECONDS: '60' }, { addressLimit: { max: 300, windowMs: 60_000 } }],
    [{ PUSH_LIMIT_PER_ADDRESS: '0' }, { addressLimit: null }],
  ])('reads the push sending and limit settings %j', (env, push) => {
    expect(serverOptionsFromEnv(env).push).toEqual(push);
  });

  it('reads every limit in its unit', () => {
    const o = serverOptionsFromEnv({
      PORT: '0',
      LOG: 'warn',
      HASH_CONCURRENCY: '2',
      HASH_QUEUE: '0',
      HASH_QUEUE_PER_ADDRESS: '3',
      MAX_CONNECTIONS: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '20',
      DB_BUSY_RETRY_SECONDS: '2',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      REQUEST_TIMEOUT_SECONDS: '5',
      CONNECTION_TIMEOUT_SECONDS: '7',
      LIMIT_PER_ADDRESS: '100',
      LOGIN_FAILURES: '4',
      LOGIN_PAUSE_MINUTES: '2',
      CODE_TRIES: '3',
      CODE_TRIES_PER_DAY: '6',
      CODES_PER_DAY: '2',
      CODES_PER_CLIENT_PER_DAY: '9',
      CODE_MINUTES: '20',
      CODE_RESEND_SECONDS: ' 0 ',
      RESET_MINUTES: '5',
      UNCONFIRMED_HOURS: '48',
    });
    expect(o).toMatchObject({
      port: 0,
      logger: 'warn',
      hashConcurrency: 2,
      hashQueue: 0,
      hashQueuePerAddress: 3,
      maxConnections: 0,
      maxConnectionsPerAddress: 20,
      dbBusyRetryMs: 2000,
      appAddresses: { mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
      requestTimeoutMs: 5000,
      connectionTimeoutMs: 7000,
      addressLimit: { max: 100, windowMs: 60_000 },
      accountLimits: {
        loginFailures: 4,
        loginWindowMs: 120_000,
        maxAttempts: 3,
        codeTriesPerDay: 6,
        codesPerDay: 2,
        codesPerClientPerDay: 9,
        codeTtlMs: 1_200_000,
        resendIntervalMs: 0,
        resetWindowMs: 300_000,
        unconfirmedTtlMs: 48 * 3600_000,
      },
    });
  });

  it.each([
    [{ LIMIT_PER_ADDRESS: '0' }, { addressLimit: null }],
    [{ LIMIT_PER_ADDRESS_SECONDS: '10' }, { addressLimit: { max: 30, windowMs: 10_000 } }],
    [{ LOG: '0' }, { logger: 'warn' }],
    [{ LOG: 'info' }, { logger: 'info' }],
    [{ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16' }, { trustProxy: '10.0.0.1, 192.168.0.0/16' }],
  ])('%j gives %j', (env, expected) => {
    expect(serverOptionsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, not "70000"'],
    [{ PORT: '80a' }, 'PORT must be a whole number'],
    [{ HASH_CONCURRENCY: '0' }, 'HASH_CONCURRENCY must be a whole number from 1'],
    [{ LOGIN_FAILURES: '-3' }, 'LOGIN_FAILURES must be a whole number'],
    [{ REQUEST_TIMEOUT_SECONDS: '1.5' }, 'REQUEST_TIMEOUT_SECONDS must be a whole number'],
    [{ LOG: 'debug' }, 'LOG must be one of requests, info, warn'],
    [{ SMTP_URL: 'smtp://mail.example.org:587' }, 'MAIL_FROM must be set'],
    [{ MAIL_FROM: 'codes@example.org' }, 'MAIL_FROM is set but SMTP_URL is not'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY must list proxy addresses'],
  ])('refuses %j', (env, message) => {
    expect(() => serverOptionsFromEnv(env)).toThrow(message);
  });

  it('never repeats SMTP_URL, which may hold a password', () => {
    expect(() => serverOptionsFromEnv({ SMTP_URL: 'http://user:s3cret@mail.example.org', MAIL_FROM: 'a@example.org' })).toThrow(
      /^SMTP_URL must begin with smtp:\/\/ or smtps:\/\/$/,
    );
    expect(serverOptionsFromEnv({ SMTP_URL: 'smtp://user:s3cret@127.0.0.1:2525', MAIL_FROM: 'a@example.org' }).mail).toBeDefined();
  });
});
