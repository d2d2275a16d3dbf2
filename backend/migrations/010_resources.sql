-- Member resources and the account's side tables: addresses, payment cards, promotion codes,
-- notifications with their read marks, contact categories and messages, one-time login tokens and
-- push-token registrations. Times are ISO-8601 texts with "+09:00"; dates "yyyy-MM-dd".

-- A member's addresses. `prefecture` is the prefecture's name (one of the 47, code = position in
-- the JIS X 0401 list); `building` is NULL when there is none. At most one shipping target and one
-- billing target per member (the two partial unique indexes). `is_billing_target` NULL means the
-- mark was never set (answered as null; the app counts it as not the billing target).
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  zipcode TEXT NOT NULL CHECK (length(zipcode) = 7),
  prefecture TEXT NOT NULL,
  city TEXT NOT NULL,
  street TEXT NOT NULL,
  building TEXT,
  tel TEXT NOT NULL,
  is_shipping_target INTEGER NOT NULL DEFAULT 0 CHECK (is_shipping_target IN (0, 1)),
  is_billing_target INTEGER CHECK (is_billing_target IS NULL OR is_billing_target IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX addresses_member ON addresses (member_id, id);
CREATE UNIQUE INDEX addresses_one_shipping_target ON addresses (member_id) WHERE is_shipping_target = 1;
CREATE UNIQUE INDEX addresses_one_billing_target ON addresses (member_id) WHERE is_billing_target = 1;

-- A member's payment cards: brand and last four digits only; the full number and the security
-- code are never stored. One default card (the payment card) per member.
CREATE TABLE billing_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL CHECK (length(last4) = 4),
  exp_month INTEGER NOT NULL CHECK (exp_month BETWEEN 1 AND 12),
  exp_year INTEGER NOT NULL CHECK (exp_year BETWEEN 2000 AND 2099),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX billing_cards_member ON billing_cards (member_id, id);
CREATE UNIQUE INDEX billing_cards_one_default ON billing_cards (member_id) WHERE is_default = 1;

-- The service's promotion codes. A code serves one kind of item (`usable_type`: "BaseProduct",
-- "Plan", "GiftExchangeProduct"), and only the item `buyable_id` when that is set. The discount is
-- `amount_off` yen ("amount_off") or `percent_off` percent ("percent_off"). `expired_at` NULL never
-- expires. `is_addable` 0: handed out by the service only, a member cannot add it by typing it.
CREATE TABLE promotion_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  usable_type TEXT NOT NULL CHECK (usable_type IN ('BaseProduct', 'Plan', 'GiftExchangeProduct')),
  buyable_id INTEGER,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('amount_off', 'percent_off')),
  amount_off INTEGER CHECK (amount_off IS NULL OR amount_off > 0),
  percent_off INTEGER CHECK (percent_off IS NULL OR percent_off BETWEEN 1 AND 100),
  expired_at TEXT,
  is_addable INTEGER NOT NULL DEFAULT 1 CHECK (is_addable IN (0, 1)),
  CHECK ((discount_type = 'amount_off' AND amount_off IS NOT NULL) OR (discount_type = 'percent_off' AND percent_off IS NOT NULL))
);

-- The codes a member holds; `used_at` is set when a purchase or subscription used it (once).
CREATE TABLE member_promotion_codes (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  code TEXT NOT NULL REFERENCES promotion_codes (code) COLLATE NOCASE,
  added_at TEXT NOT NULL,
  used_at TEXT,
  PRIMARY KEY (member_id, code)
) WITHOUT ROWID;

-- Notifications: `member_id` NULL is sent to every member. Shown from `notified_at` on, newest first.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members (id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  sub_category TEXT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT,
  url TEXT,
  notified_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_member ON notifications (member_id, notified_at);

CREATE TABLE notification_reads (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  notification_id INTEGER NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (member_id, notification_id)
) WITHOUT ROWID;

CREATE TABLE contact_categories (
  name TEXT PRIMARY KEY,
  ja_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  category TEXT NOT NULL REFERENCES contact_categories (name),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One-time login tokens for the account-deletion page: SHA-256 digests only, short-lived, used once.
CREATE TABLE login_tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- The devices' push tokens, one row per member and token (registering again refreshes the time).
CREATE TABLE push_registrations (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  fcm_token TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  UNIQUE (member_id, fcm_token)
);
