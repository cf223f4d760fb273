-- Schema of the demo club. Applied to a fresh database at every start (data/db.ts), then seeded.
-- Tables that the services fill at run time say so; all others belong to the seed.

-- Configuration values of AppConfigService.svc/GetAppConfigValue. Keys compare exactly (BINARY).
CREATE TABLE config (
  key   TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
) WITHOUT ROWID;

-- Members of the demo club (fictional). id is the sign-in record's UserId.
CREATE TABLE members (
  id                     INTEGER PRIMARY KEY,
  username               TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash          TEXT NOT NULL,   -- scrypt with a per-member salt (passwords.ts), never the password
  status                 TEXT NOT NULL CHECK (status IN ('active', 'expired', 'no-app-access')),
  first_name             TEXT NOT NULL,
  last_name              TEXT NOT NULL,
  membership_id          TEXT NOT NULL UNIQUE,   -- VezuVidedereveId
  email                  TEXT NOT NULL,
  co_first_name          TEXT NOT NULL,          -- '' without a co-applicant
  co_last_name           TEXT NOT NULL,
  co_email               TEXT NOT NULL,
  access_level           INTEGER NOT NULL,
  access_level_text      TEXT NOT NULL,          -- AccessLevelDisplayText
  country_code           TEXT NOT NULL,          -- DefaultCountryCode: sale-usa, sale-can, sale-both
  accepted_rewards_terms INTEGER NOT NULL CHECK (accepted_rewards_terms IN (0, 1)),
  date_contract_signed   TEXT NOT NULL,          -- MM/DD/YYYY, as the card shows it
  expires_on             TEXT NOT NULL,          -- ISO date
  active_club_id         INTEGER NOT NULL,
  product_access_level   TEXT NOT NULL,
  product_filter         TEXT NOT NULL,
  club_exclusive_key     TEXT NOT NULL,          -- list keys of the catalogue (seeds/keys.ts)
  rewards_key            TEXT NOT NULL,
  clearance_key          TEXT,                   -- NULL: the sign-in record has no ClearanceDimId at all
  cart_user_token        TEXT NOT NULL,          -- EncryptedUserName: p1 of the cart-site links
  cart_password_token    TEXT NOT NULL,          -- EncryptedPassword: p2 of the cart-site links
  image_user             TEXT NOT NULL UNIQUE,   -- the image-service credential of the member's app,
  image_password         TEXT NOT NULL           -- handed out (Base64) as AccessToken
);

-- The catalogue's departments (level 1 of the navigation menu). dim_key: "N=<dimension value id>".
CREATE TABLE departments (
  id           INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL UNIQUE,
  dim_key      TEXT NOT NULL UNIQUE,
  sort_order   INTEGER NOT NULL
);

-- Product categories of a department; products belong to one.
CREATE TABLE categories (
  id            INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments (id),
  display_name  TEXT NOT NULL,
  dim_key       TEXT NOT NULL UNIQUE,
  sort_order    INTEGER NOT NULL
);

-- The entries of levels 2 and 3 of the navigation menu. A level-3 entry has the level-2 heading
-- it sits under as parent. nav_key is what the entry hands on: a category's dim_key for "Category"
-- and "SearchResult", a page query (pairs joined by "&") for "ProductShowroom" and "BrandLanding".
CREATE TABLE menu_entries (
  id                INTEGER PRIMARY KEY,
  department_id     INTEGER NOT NULL REFERENCES departments (id),
  parent_id         INTEGER REFERENCES menu_entries (id),
  category_id       INTEGER REFERENCES categories (id),
  display_name      TEXT NOT NULL,
  nav_redirect_link TEXT NOT NULL,
  nav_key           TEXT NOT NULL,
  sort_order        INTEGER NOT NULL
);
CREATE INDEX menu_entries_by_department ON menu_entries (department_id, parent_id, sort_order);

-- Items of the marketing stand-in's recommendations (/Marketing/recommendations).
CREATE TABLE recommendations (
  id         INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL,
  title      TEXT NOT NULL,
  thumb      TEXT NOT NULL,   -- a path under /ProductImages/
  promotion  TEXT NOT NULL,   -- vars.Promotion; '' for none
  sort_order INTEGER NOT NULL
);

CREATE TABLE recommendation_tags (
  item_id INTEGER NOT NULL REFERENCES recommendations (id),
  tag     TEXT NOT NULL,
  PRIMARY KEY (item_id, tag)
) WITHOUT ROWID;

-- Run time: sign-in attempts of AuthorizationCheck, user name as sent and the outcome; never a password.
CREATE TABLE sign_ins (
  id          INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  username    TEXT NOT NULL,
  outcome     TEXT NOT NULL CHECK (outcome IN ('accepted', 'invalid', 'expired', 'no app access'))
);

-- Run time: device registrations of PushNotificationDeviceService.svc, values as sent.
CREATE TABLE push_registrations (
  id           INTEGER PRIMARY KEY,
  received_at  TEXT NOT NULL,
  device_type  TEXT NOT NULL,
  device_token TEXT NOT NULL,
  member_id    TEXT NOT NULL,
  country      TEXT NOT NULL
);

-- Run time: page set-ups posted by the marketing stand-in script (/Marketing/record).
CREATE TABLE marketing_setups (
  id              INTEGER PRIMARY KEY,
  received_at     TEXT NOT NULL,
  page            TEXT NOT NULL,
  tags            TEXT,           -- the page's "sailthru.tags", NULL without that metadata
  description     TEXT,           -- the page's "sailthru.description"
  domain          TEXT,           -- NULL when the set-up named no domain
  use_stored_tags INTEGER NOT NULL CHECK (use_stored_tags IN (0, 1))
);

-- Run time: error reports posted to ErrorLogService.svc/WriteLog.
CREATE TABLE error_reports (
  id             INTEGER PRIMARY KEY,
  received_at    TEXT NOT NULL,          -- ISO 8601, UTC
  error          TEXT NOT NULL,
  device_details TEXT NOT NULL
);

-- Run time: analytics events posted to /Analytics/collect, one JSON object per row.
CREATE TABLE analytics_events (
  id          INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  event       TEXT NOT NULL CHECK (json_valid(event))
);
