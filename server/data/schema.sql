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

-- The catalogue's departments (level 1 of the navigation menu). dim_key: "N=<dim_id>".
CREATE TABLE departments (
  id           INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL UNIQUE,
  dim_id       INTEGER NOT NULL UNIQUE,   -- dimension value id (seeds/keys.ts)
  dim_key      TEXT NOT NULL UNIQUE,
  sort_order   INTEGER NOT NULL
);

-- Product categories of a department; products belong to one.
CREATE TABLE categories (
  id            INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments (id),
  display_name  TEXT NOT NULL,
  dim_id        INTEGER NOT NULL UNIQUE,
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

-- The product catalogue (seeds/products.ts). Every brand, feature, collection and club list has a
-- dimension value id of its own, so that a listing can be scoped or refined by any of them; the
-- view dimension_values lists them all with their kind.
CREATE TABLE brands (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  vendor_name TEXT NOT NULL,            -- ProductVendorName, VendorName
  dim_id      INTEGER NOT NULL UNIQUE
);

CREATE TABLE collections (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  brand_id    INTEGER NOT NULL REFERENCES brands (id),
  description TEXT NOT NULL,            -- CollectionDescription: may hold markup
  dim_id      INTEGER NOT NULL UNIQUE
);

CREATE TABLE features (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL UNIQUE,
  dim_id INTEGER NOT NULL UNIQUE
);

-- The club lists: Club Exclusives, My Rewards, Clearance. dim_id is the list key of seeds/keys.ts.
CREATE TABLE club_lists (
  dim_id       INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL UNIQUE,
  sort_order   INTEGER NOT NULL
);

-- Units of the specifications (UnitOfMeasureId and the like).
CREATE TABLE units (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- id is the ProductId. Prices in cents; msrp_cents 0 is shown as "$0.00" (no list price), and an
-- msrp_note ("Call for price") replaces the list price. reward_points > 0: a rewards product.
CREATE TABLE products (
  id                      INTEGER PRIMARY KEY,
  name                    TEXT NOT NULL,      -- ProductFamilyName
  sort_name               TEXT NOT NULL,      -- the name folded (no accents, quotes, case) for "Name A-Z"
  brand_id                INTEGER NOT NULL REFERENCES brands (id),
  category_id             INTEGER NOT NULL REFERENCES categories (id),
  department_id           INTEGER NOT NULL REFERENCES departments (id),   -- the category's
  collection_id           INTEGER REFERENCES collections (id),
  sku                     TEXT NOT NULL UNIQUE,                           -- ProductFamilySKU
  member_price_cents      INTEGER NOT NULL CHECK (member_price_cents > 0),
  msrp_cents              INTEGER NOT NULL CHECK (msrp_cents >= 0),
  msrp_note               TEXT,
  map_cents               INTEGER NOT NULL,                               -- ProductMAP
  inventory_message       TEXT,
  flag                    INTEGER NOT NULL CHECK (flag BETWEEN 0 AND 9),  -- ProductFlag
  reward_points           INTEGER NOT NULL CHECK (reward_points >= 0),
  savings_level           INTEGER NOT NULL,
  orderable_online        INTEGER NOT NULL CHECK (orderable_online IN (0, 1)),
  inspired_catalog        INTEGER NOT NULL CHECK (inspired_catalog IN (0, 1)),
  merch_rank              INTEGER NOT NULL,   -- the default order of a listing without search text
  added_on                TEXT NOT NULL,      -- ISO date, for "Newest"
  estimated_ship_time     TEXT NOT NULL,
  standard_pack           INTEGER,
  standard_pack_unit      TEXT NOT NULL,
  number_of_units         TEXT,
  cubic_unit              TEXT,
  com_qty                 TEXT,
  packaging_name          TEXT,
  com_unit                TEXT,
  unit_of_measure_name    TEXT,               -- ProductFamilyUnitOfMeasureName
  family_description      TEXT NOT NULL,      -- may hold markup
  disclaimer              TEXT NOT NULL,
  description             TEXT NOT NULL,      -- plain text
  specifications          TEXT NOT NULL CHECK (json_valid(specifications)),  -- list of {measure: value}
  size_unit_id            INTEGER REFERENCES units (id),
  shipping_unit_id        INTEGER REFERENCES units (id),
  shipping_weight_unit_id INTEGER REFERENCES units (id),
  weight_unit_id          INTEGER REFERENCES units (id)
);
CREATE INDEX products_by_department ON products (department_id, merch_rank);
CREATE INDEX products_by_category ON products (category_id, merch_rank);
CREATE INDEX products_by_brand ON products (brand_id, merch_rank);
CREATE INDEX products_by_collection ON products (collection_id) WHERE collection_id IS NOT NULL;
CREATE INDEX products_by_rank ON products (merch_rank);
CREATE INDEX products_by_price ON products (member_price_cents);
CREATE INDEX products_by_name ON products (sort_name);
CREATE INDEX products_by_date ON products (added_on);

CREATE TABLE product_attributes (
  product_id INTEGER NOT NULL REFERENCES products (id),
  position   INTEGER NOT NULL,
  name       TEXT NOT NULL,      -- AttributeName, e.g. Seat_Height
  value      TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
) WITHOUT ROWID;

CREATE TABLE product_features (
  product_id INTEGER NOT NULL REFERENCES products (id),
  feature_id INTEGER NOT NULL REFERENCES features (id),
  PRIMARY KEY (product_id, feature_id)
) WITHOUT ROWID;
CREATE INDEX product_features_by_feature ON product_features (feature_id, product_id);

CREATE TABLE list_products (
  list_id    INTEGER NOT NULL REFERENCES club_lists (dim_id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  PRIMARY KEY (list_id, product_id)
) WITHOUT ROWID;
CREATE INDEX list_products_by_product ON list_products (product_id);

-- The delivered-price record of ProductService.svc/ProductDeliveredPrice, texts as answered.
CREATE TABLE delivered_prices (
  product_id                INTEGER PRIMARY KEY REFERENCES products (id),
  visible_delivered_price   TEXT NOT NULL,   -- only exactly "True" shows the delivered price
  product_msrp              TEXT NOT NULL,   -- Product_MSRP: the product total price
  product_total_msrp        TEXT NOT NULL,   -- productTotalMSRP: the list price, may be ''
  merchandise               TEXT NOT NULL,
  fees                      TEXT NOT NULL,
  club_delivery_description TEXT NOT NULL,
  delivery_to_club          TEXT NOT NULL,
  delivered_disclaimer      TEXT NOT NULL,
  price_only_disclaimer     TEXT NOT NULL    -- '' or the product-price-only disclaimer
);

-- Every dimension value of the catalogue by id: what a "searchtype", a refinement value or a key names.
CREATE VIEW dimension_values (dim_id, kind, ref_id, name) AS
  SELECT dim_id, 'department', id, display_name FROM departments
  UNION ALL SELECT dim_id, 'category', id, display_name FROM categories
  UNION ALL SELECT dim_id, 'brand', id, name FROM brands
  UNION ALL SELECT dim_id, 'collection', id, name FROM collections
  UNION ALL SELECT dim_id, 'feature', id, name FROM features
  UNION ALL SELECT dim_id, 'list', dim_id, display_name FROM club_lists;

-- Full-text index of the products (rowid = products.id): search and its ranking. Contentless: the
-- texts live in products; description is the text of family_description without markup.
CREATE VIRTUAL TABLE products_fts USING fts5 (
  name, brand, sku, category, description,
  content = '',
  tokenize = 'porter unicode61 remove_diacritics 2'
);
-- The ranking weighs a match in the name most, then brand, model, category and description.
INSERT INTO products_fts (products_fts, rank) VALUES ('rank', 'bm25(10.0, 6.0, 4.0, 3.0, 1.0)');

-- Texts offered while the member types (SuggestAheadSearchTerm.svc): brands, categories, product
-- names. folded is the text without accents, in lower case; weight the number of products behind it.
CREATE TABLE suggestions (
  id     INTEGER PRIMARY KEY,
  text   TEXT NOT NULL UNIQUE,
  folded TEXT NOT NULL,
  kind   INTEGER NOT NULL,   -- 1 brand, 2 category, 3 product name: the order among equals
  weight INTEGER NOT NULL
);
CREATE VIRTUAL TABLE suggestions_fts USING fts5 (
  text,
  content = 'suggestions', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);

-- The entries of the club lists (NavigationMenuService.svc/GetClubExlusiveProducts and
-- GetClearanceProducts) by the list's key (seeds/keys.ts). An entry with result_page 'Clearance' is
-- a group: its entries are those with it as parent. nav_key is what the entry hands on, by
-- nav_redirect_link: a club list ("Category"), a page query ("ProductShowroom", "BrandLanding") or
-- a result key ("SearchResult", "Category_SearchResult"). The lists of departments and categories
-- are made from the catalogue at run time.
CREATE TABLE club_list_entries (
  id                INTEGER PRIMARY KEY,
  list_key          TEXT NOT NULL,
  parent_id         INTEGER REFERENCES club_list_entries (id),
  result_page       TEXT NOT NULL,           -- 'Clearance' for a group, '' otherwise
  display_name      TEXT NOT NULL,
  nav_redirect_link TEXT NOT NULL,
  nav_key           TEXT NOT NULL,
  picture           INTEGER UNIQUE,          -- /ProductImages/club/<picture>.svg; NULL: no picture
  sort_order        INTEGER NOT NULL
);
CREATE INDEX club_list_entries_by_list ON club_list_entries (list_key, parent_id, sort_order);

-- The brand landing pages and product showrooms of CustomViewService.svc, by the pairs of their
-- page key: N (the department's dimension value id) and Ntt (the term). A further pair ("S=0",
-- "S=1") only tells the app whether to fetch the landing details. The answers are stored as
-- answered: content is the CMS content records (GetBrandCMSContent, GetProductShowroomContent),
-- details the brand landing records (GetBrandLandingDetails) or the showroom records
-- (GetProductShowroomDetails). Their markup is for the app to clean, as a content service's is.
CREATE TABLE content_pages (
  id      INTEGER PRIMARY KEY,
  kind    TEXT NOT NULL CHECK (kind IN ('brand', 'showroom')),
  dim_id  INTEGER NOT NULL,
  term    TEXT NOT NULL COLLATE NOCASE,
  content TEXT NOT NULL CHECK (json_valid(content)),
  details TEXT NOT NULL CHECK (json_valid(details)),
  UNIQUE (kind, dim_id, term)
);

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

-- The demo members' orders (seeds/orders.ts). Dates are days before "today", the day the services
-- started (clock.ts), so that the time ranges and the shipment ages hold whenever they run.
-- Amounts are in thousandths of a dollar (mills): the club's fee and tax parts may carry a third
-- decimal, and sums stay exact.
CREATE TABLE orders (
  id                      INTEGER PRIMARY KEY,             -- OrderId, the PO number
  member_id               INTEGER NOT NULL REFERENCES members (id),
  online_order_id         TEXT NOT NULL,                   -- OnlineOrderId; '' for an order placed offline
  encrypted_order_id      TEXT NOT NULL UNIQUE,            -- EncryptedOrderId
  placed_days_ago         INTEGER NOT NULL CHECK (placed_days_ago >= 0),
  placed_minute           INTEGER NOT NULL CHECK (placed_minute BETWEEN 0 AND 1439),
  delivery_days           INTEGER,                         -- estimated delivery, days after placing; NULL: not scheduled
  delivered               INTEGER NOT NULL CHECK (delivered IN (0, 1)),
  vendor_name             TEXT NOT NULL,
  delivery_checklist      TEXT NOT NULL,
  ship_to_street1         TEXT NOT NULL,
  ship_to_street2         TEXT NOT NULL,
  ship_to_city            TEXT NOT NULL,
  ship_to_state           TEXT NOT NULL,
  ship_to_country         TEXT NOT NULL,
  ship_to_postal_code     TEXT NOT NULL,
  sub_total_mills         INTEGER NOT NULL,
  vendor_fee_mills        INTEGER NOT NULL,                -- VendorServiceFee
  freight_mills           INTEGER NOT NULL,
  handling_fee_mills      INTEGER NOT NULL,                -- CenterHandlingFee
  duty_mills              INTEGER NOT NULL,
  brokerage_fee_mills     INTEGER NOT NULL,                -- DutyBrokerageFee
  enhanced_delivery_mills INTEGER NOT NULL,
  city_tax_mills          INTEGER NOT NULL,
  country_tax_mills       INTEGER NOT NULL,
  state_tax_mills         INTEGER NOT NULL,
  county_tax_mills        INTEGER NOT NULL
);
CREATE INDEX orders_by_member ON orders (member_id, placed_days_ago);

-- The payment records of an order, in the order the detail answer lists them. A payment may stand
-- on several records (one per shipment); such records repeat its sequence, type and amount.
CREATE TABLE order_payments (
  order_id     INTEGER NOT NULL REFERENCES orders (id),
  position     INTEGER NOT NULL,
  sequence     INTEGER NOT NULL,   -- PaymentSequence
  payment_type TEXT NOT NULL,
  amount_mills INTEGER NOT NULL,   -- negative for a credit
  PRIMARY KEY (order_id, position)
) WITHOUT ROWID;

-- Line items, each carried by one payment record (record = order_payments.position). A record that
-- carries none answers DistinctLineItems null.
CREATE TABLE order_line_items (
  order_id    INTEGER NOT NULL REFERENCES orders (id),
  record      INTEGER NOT NULL,
  line        INTEGER NOT NULL,
  description TEXT NOT NULL,
  quantity    INTEGER NOT NULL CHECK (quantity > 0),
  total_mills INTEGER NOT NULL,
  PRIMARY KEY (order_id, record, line),
  FOREIGN KEY (order_id, record) REFERENCES order_payments (order_id, position)
) WITHOUT ROWID;

-- The shipment of an order that has one ("Track Shipment" shown). shipping_status is '' while
-- nothing has shipped; created_days_ago is the record's age, DaysRecordCreated.
CREATE TABLE order_tracking (
  order_id         INTEGER PRIMARY KEY REFERENCES orders (id),
  shipping_status  TEXT NOT NULL,
  created_days_ago INTEGER NOT NULL CHECK (created_days_ago >= 0),
  carrier          TEXT NOT NULL,
  tracking_number  TEXT NOT NULL UNIQUE
);

-- The carrier's events of a shipment, position 0 the latest. linked: the event links to the
-- carrier's page of the shipment (/Carrier/track/<tracking_number>).
CREATE TABLE tracking_events (
  order_id    INTEGER NOT NULL REFERENCES order_tracking (order_id),
  position    INTEGER NOT NULL,
  days_ago    INTEGER NOT NULL CHECK (days_ago >= 0),
  description TEXT NOT NULL,
  linked      INTEGER NOT NULL CHECK (linked IN (0, 1)),
  PRIMARY KEY (order_id, position)
) WITHOUT ROWID;

-- The members' reward-point activities (seeds/rewards.ts), dated like the orders. Points are
-- positive for Pending and Earned, negative for Redeemed, Cancelled and Expired; 100 points are
-- one dollar of rewards. The summary is made from them.
CREATE TABLE reward_activities (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  days_ago  INTEGER NOT NULL CHECK (days_ago >= 0),
  activity  TEXT NOT NULL CHECK (activity IN ('Pending', 'Earned', 'Redeemed', 'Cancelled', 'Expired')),
  order_id  INTEGER NOT NULL REFERENCES orders (id),
  points    INTEGER NOT NULL
);
CREATE INDEX reward_activities_by_member ON reward_activities (member_id, days_ago);

-- The demo region's road network (seeds/roads.ts), served by the maps stand-ins (/Maps): towns,
-- named streets, junctions and the straight segments between them.
CREATE TABLE towns (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE,
  county       TEXT NOT NULL,
  state        TEXT NOT NULL,
  state_code   TEXT NOT NULL,
  postcode     TEXT NOT NULL,
  country      TEXT NOT NULL,
  country_code TEXT NOT NULL   -- ISO 3166-1 alpha-2, lower case
);

CREATE TABLE streets (
  id         INTEGER PRIMARY KEY,
  town_id    INTEGER REFERENCES towns (id),   -- NULL: a road between the towns
  name       TEXT NOT NULL,
  road_class TEXT NOT NULL CHECK (road_class IN ('trunk', 'primary', 'secondary', 'residential')),
  UNIQUE (town_id, name)
);

CREATE TABLE road_nodes (
  id  INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lon REAL NOT NULL
);

-- House numbers run from first_number at from_node to last_number at to_node; NULL: no houses.
CREATE TABLE road_segments (
  id           INTEGER PRIMARY KEY,
  street_id    INTEGER NOT NULL REFERENCES streets (id),
  from_node    INTEGER NOT NULL REFERENCES road_nodes (id),
  to_node      INTEGER NOT NULL REFERENCES road_nodes (id),
  first_number INTEGER,
  last_number  INTEGER,
  CHECK ((first_number IS NULL) = (last_number IS NULL) AND first_number <= last_number)
);
CREATE INDEX road_segments_by_street ON road_segments (street_id, id);

-- The club-location record of ClubLocation.svc/ClubLocationInfo/ by club (members.active_club_id),
-- stored as answered but for FromAddress, which is the member's (member_addresses).
CREATE TABLE club_locations (
  club_id INTEGER PRIMARY KEY,
  record  TEXT NOT NULL CHECK (json_valid(record))
);

CREATE TABLE member_addresses (
  member_id    INTEGER PRIMARY KEY REFERENCES members (id),
  from_address TEXT NOT NULL
);

-- Run time: feedback sent with PhotoCaptureEmail.svc/FeedbackEmailSend, texts as sent (the latest only).
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  feedback    TEXT NOT NULL,
  details     TEXT NOT NULL
);

-- Run time: "Let Us Help" requests of PhotoCaptureEmail.svc/PhotoCaptureEmailInsert, texts as sent,
-- the member's picture as sent (a checked JPEG, PNG or WebP) and a small JPEG of it for /__demo.
CREATE TABLE photo_emails (
  id          INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  member_id   TEXT NOT NULL,
  email_id    TEXT NOT NULL,
  file_name   TEXT NOT NULL,
  app_version TEXT NOT NULL,
  email_body  TEXT NOT NULL,
  comments    TEXT NOT NULL,
  picture     BLOB NOT NULL,
  thumb       BLOB NOT NULL
);
