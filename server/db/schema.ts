// Schema migrations, applied in order; the database's `user_version` pragma holds the number
// of the last one applied. Column names are the answer field names the app reads, so the
// endpoints can select them without renaming.

import type Database from 'better-sqlite3';
import { phoneKey } from '../validate';

export const migrations: ReadonlyArray<(db: Database.Database) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE settings (
        setting_id INTEGER PRIMARY KEY CHECK (setting_id = 1),
        setting_header_home INTEGER NOT NULL DEFAULT 1,
        setting_ellan_home INTEGER NOT NULL DEFAULT 1,
        appsound INTEGER NOT NULL DEFAULT 1,
        setting_header_hometxtar TEXT NOT NULL DEFAULT '',
        setting_header_hometxt TEXT NOT NULL DEFAULT '',
        setting_header_hometxten TEXT NOT NULL DEFAULT '',
        setting_step INTEGER NOT NULL DEFAULT 0
      );

      -- One row per calendar date of the mosque; hours and minutes are its local wall-clock.
      CREATE TABLE timetable (
        Item_id INTEGER PRIMARY KEY,
        date TEXT NOT NULL UNIQUE,
        me_mo INTEGER NOT NULL,
        me_da INTEGER NOT NULL,
        he_mo INTEGER NOT NULL,
        he_da INTEGER NOT NULL,
        sa_fager INTEGER NOT NULL, sa_fager1 INTEGER NOT NULL,
        sa_sone INTEGER NOT NULL, sa_sone1 INTEGER NOT NULL,
        sa_duher INTEGER NOT NULL, sa_duher1 INTEGER NOT NULL,
        sa_aser INTEGER NOT NULL, sa_aser1 INTEGER NOT NULL,
        sa_mogreb INTEGER NOT NULL, sa_mogreb1 INTEGER NOT NULL,
        sa_ashaa INTEGER NOT NULL, sa_ashaa1 INTEGER NOT NULL,
        Cat_id INTEGER NOT NULL DEFAULT 1,
        Members_id INTEGER NOT NULL DEFAULT 1,
        source TEXT NOT NULL DEFAULT 'computed' CHECK (source IN ('computed', 'imported'))
      );

      CREATE TABLE categories (
        categories_id INTEGER PRIMARY KEY,
        categories_name TEXT NOT NULL DEFAULT '',
        categories_name_ar TEXT NOT NULL DEFAULT '',
        categories_image TEXT NOT NULL DEFAULT '',
        categories_datetime TEXT NOT NULL DEFAULT (datetime('now'))
      );

      CREATE TABLE items (
        items_id INTEGER PRIMARY KEY,
        items_name TEXT NOT NULL DEFAULT '',
        items_name_ar TEXT NOT NULL DEFAULT '',
        items_desc TEXT NOT NULL DEFAULT '',
        items_desc_ar TEXT NOT NULL DEFAULT '',
        items_image TEXT NOT NULL DEFAULT '',
        items_address TEXT NOT NULL DEFAULT '',
        items_tel TEXT NOT NULL DEFAULT '',
        items_zeit TEXT NOT NULL DEFAULT '',
        items_cat INTEGER NOT NULL REFERENCES categories (categories_id),
        items_datetime TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX items_by_cat ON items (items_cat);

      CREATE TABLE onboarding (
        board_id INTEGER PRIMARY KEY,
        board_activ INTEGER NOT NULL DEFAULT 1,
        board_title_ar TEXT NOT NULL DEFAULT '',
        board_title_de TEXT NOT NULL DEFAULT '',
        board_title_en TEXT NOT NULL DEFAULT '',
        board_body_ar TEXT NOT NULL DEFAULT '',
        board_body_de TEXT NOT NULL DEFAULT '',
        board_body_en TEXT NOT NULL DEFAULT '',
        board_image TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE asmaa (
        asmaa_id INTEGER PRIMARY KEY,
        asmaa_name TEXT NOT NULL DEFAULT '',
        asmaa_arname TEXT NOT NULL DEFAULT '',
        asmaa_meaning TEXT NOT NULL DEFAULT '',
        asmaa_armeaning TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE azkar (
        azkar_id INTEGER PRIMARY KEY,
        azkar_name TEXT NOT NULL DEFAULT '',
        azkar_arname TEXT NOT NULL DEFAULT '',
        azkar_count INTEGER NOT NULL DEFAULT 1,
        azkar_time TEXT NOT NULL DEFAULT 'both' CHECK (azkar_time IN ('morning', 'evening', 'both'))
      );

      CREATE TABLE mohamad (
        mohamad_id INTEGER PRIMARY KEY,
        mohamad_name TEXT NOT NULL DEFAULT '',
        mohamad_arname TEXT NOT NULL DEFAULT '',
        mohamad_meaning TEXT NOT NULL DEFAULT '',
        mohamad_armeaning TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE audio (
        audio_id INTEGER PRIMARY KEY,
        audio_name TEXT NOT NULL DEFAULT '',
        audio_arname TEXT NOT NULL DEFAULT '',
        audio_file TEXT NOT NULL DEFAULT '',
        audio_pdf TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        audiokind TEXT NOT NULL DEFAULT '0'
      );

      CREATE TABLE devices (
        device_id TEXT PRIMARY KEY,
        app_version TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE users (
        users_id INTEGER PRIMARY KEY,
        users_name TEXT NOT NULL,
        users_email TEXT NOT NULL UNIQUE,
        users_phone TEXT NOT NULL UNIQUE,
        users_password TEXT NOT NULL,
        users_approve INTEGER NOT NULL DEFAULT 0,
        users_create TEXT NOT NULL
      );

      -- E-mail codes. Only a hash of the code is kept. A reset code, once verified, allows one
      -- password change for a short while after verified_at; used_at closes it.
      CREATE TABLE codes (
        code_id INTEGER PRIMARY KEY,
        users_id INTEGER NOT NULL REFERENCES users (users_id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        verified_at INTEGER,
        used_at INTEGER,
        UNIQUE (users_id, purpose)
      );
    `);
  },
  (db) => {
    db.exec(`
      -- Phone numbers compare without blanks and separators; NULL where an older row would clash.
      ALTER TABLE users ADD COLUMN users_phone_key TEXT;
      CREATE INDEX users_unconfirmed ON users (users_approve, users_create);

      -- Fixed-window counters of the account throttles (wrong logins, wrong codes, codes sent).
      CREATE TABLE counters (
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        count INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (kind, key)
      ) WITHOUT ROWID;
      CREATE INDEX counters_expiry ON counters (expires_at);
    `);
    const taken = new Set<string>();
    const set = db.prepare('UPDATE users SET users_phone_key = ? WHERE users_id = ?');
    for (const row of db.prepare('SELECT users_id, users_phone FROM users ORDER BY users_id').all() as Array<{ users_id: number; users_phone: string }>) {
      const key = phoneKey(row.users_phone);
      if (taken.has(key)) continue;
      taken.add(key);
      set.run(key, row.users_id);
    }
    db.exec('CREATE UNIQUE INDEX users_by_phone_key ON users (users_phone_key)');
  },
  (db) => {
    db.exec(`
      -- Web Push of the closed-app Azan: one subscription per device.
      CREATE TABLE push_subscriptions (
        device_id TEXT PRIMARY KEY,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        lang TEXT NOT NULL DEFAULT 'de',
        silent INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL
      );

      -- Keys the server makes for itself on first start (the push VAPID pair).
      CREATE TABLE server_keys (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `);
  },
  (db) => {
    db.exec(`
      -- sent_tag: the last prayer (azan-<date>-<id>) a push service took for this phone, so a
      -- restart in the prayer's minute sends only to the rest. failing_since: when the first of an
      -- unbroken run of failed prayers was given up (ms); the subscription goes after a while.
      ALTER TABLE push_subscriptions ADD COLUMN sent_tag TEXT;
      ALTER TABLE push_subscriptions ADD COLUMN failing_since INTEGER;

      -- One row per prayer whose push was started; finished_at once every phone had its turn.
      CREATE TABLE push_prayers (
        tag TEXT PRIMARY KEY,
        started_at INTEGER NOT NULL,
        finished_at INTEGER,
        sent INTEGER NOT NULL DEFAULT 0,
        failed INTEGER NOT NULL DEFAULT 0,
        removed INTEGER NOT NULL DEFAULT 0
      );

      -- A Dhikr reminder window per device, pushed at start_at + k * interval while before end_at;
      -- next_at is the next repetition not yet pushed. Times in ms.
      CREATE TABLE push_reminders (
        device_id TEXT PRIMARY KEY REFERENCES push_subscriptions (device_id) ON DELETE CASCADE,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        interval_ms INTEGER NOT NULL,
        lang TEXT NOT NULL,
        next_at INTEGER NOT NULL
      );
      CREATE INDEX push_reminders_by_next ON push_reminders (next_at);
    `);
  },
  (db) => {
    db.exec(`
      -- The mosque console's admins, apart from the app's users. password is NULL until the
      -- address has set one with its mailed code; only a hash of that code is kept.
      CREATE TABLE console_admins (
        admin_id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password TEXT,
        code_hash TEXT,
        code_expires_at INTEGER,
        code_attempts INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      -- Console sessions (@fastify/session's store). A session before login has no admin_id;
      -- removing an admin removes its sessions.
      CREATE TABLE console_sessions (
        sid TEXT PRIMARY KEY,
        admin_id INTEGER REFERENCES console_admins (admin_id) ON DELETE CASCADE,
        data TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX console_sessions_expiry ON console_sessions (expires_at);
      CREATE INDEX console_sessions_by_admin ON console_sessions (admin_id);

      -- Edit versions of the settings row and of each category and item, kept beside them so the
      -- answers the app reads stay as they are. Every write, from the console or the admin
      -- command, raises the version; it never goes back, also over a deleted and reused id.
      CREATE TABLE row_versions (
        tbl TEXT NOT NULL,
        id INTEGER NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (tbl, id)
      ) WITHOUT ROWID;
    `);
    for (const [table, id] of [['settings', 'setting_id'], ['categories', 'categories_id'], ['items', 'items_id']]) {
      for (const event of ['INSERT', 'UPDATE']) {
        db.exec(`
          CREATE TRIGGER ${table}_version_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
            INSERT INTO row_versions (tbl, id, version) VALUES ('${table}', NEW.${id}, 1)
            ON CONFLICT (tbl, id) DO UPDATE SET version = version + 1;
          END;
        `);
      }
    }
  },
  (db) => {
    db.exec(`
      -- A hash of the secret the app made with its first subscription: with it (or the current
      -- endpoint or auth secret) a device's subscription may be replaced. NULL on older rows until
      -- their app sends its subscription again.
      ALTER TABLE push_subscriptions ADD COLUMN secret_hash TEXT;
    `);
  },
  (db) => {
    db.exec(`
      -- The mosque's congregation times. A rule gives a prayer's iqama (or, on Fridays, a Jumu'ah
      -- time: prayer jumuah1 or jumuah2) for a span of dates, either after_minutes after the Azan
      -- or at at_minute of the wall-clock day. A day's own value, from the timetable file or an
      -- exception set in the console, wins over a rule; the exception over the file.
      CREATE TABLE iqama_rules (
        rule_id INTEGER PRIMARY KEY,
        prayer TEXT NOT NULL,
        from_date TEXT NOT NULL,
        until_date TEXT NOT NULL,
        after_minutes INTEGER,
        at_minute INTEGER,
        CHECK ((after_minutes IS NULL) <> (at_minute IS NULL))
      );
      CREATE INDEX iqama_rules_by_prayer ON iqama_rules (prayer, from_date);

      CREATE TABLE iqama_days (
        date TEXT NOT NULL,
        prayer TEXT NOT NULL,
        source TEXT NOT NULL CHECK (source IN ('file', 'exception')),
        after_minutes INTEGER,
        at_minute INTEGER,
        CHECK ((after_minutes IS NULL) <> (at_minute IS NULL)),
        PRIMARY KEY (date, prayer, source)
      ) WITHOUT ROWID;

      -- How long the hall display asks to silence phones after an iqama.
      ALTER TABLE settings ADD COLUMN setting_silence_minutes INTEGER NOT NULL DEFAULT 10;
    `);
  },
];

export const SCHEMA_VERSION = migrations.length;
