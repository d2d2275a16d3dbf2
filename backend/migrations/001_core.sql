-- Core: members, their sign-in tokens, and the plans and subscription periods that the member summary nests.
-- Times are ISO-8601 texts with their offset ("2025-04-01T10:00:00+09:00"); dates are "yyyy-MM-dd".

CREATE TABLE app_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- "scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>"
  password_hash TEXT NOT NULL,
  family_id INTEGER,
  last_name TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name_kana TEXT NOT NULL DEFAULT '',
  first_name_kana TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'unknown' CHECK (gender IN ('man', 'woman', 'unknown')),
  birthday TEXT,
  -- the member's own invitation code
  promotion_code TEXT UNIQUE,
  is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  is_cancellation INTEGER NOT NULL DEFAULT 0 CHECK (is_cancellation IN (0, 1)),
  is_locked INTEGER NOT NULL DEFAULT 0 CHECK (is_locked IN (0, 1)),
  created_at TEXT NOT NULL
);

-- Bearer tokens, stored only as SHA-256 hex digests. Logout and account deletion set revoked.
CREATE TABLE member_tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX member_tokens_member ON member_tokens (member_id);

CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  drink_amount INTEGER,
  appetizer_amount INTEGER,
  price INTEGER,
  delivery_frequency_per_month INTEGER NOT NULL,
  tax_included INTEGER,
  delivery_date TEXT,
  subscribe_time_limit TEXT,
  first_billing_date TEXT,
  image TEXT,
  default_sku_schedule_id INTEGER,
  -- plans that are no longer offered stay for the members who hold them
  is_offered INTEGER NOT NULL DEFAULT 1 CHECK (is_offered IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- A member's subscription periods; the current one is the latest started.
CREATE TABLE plan_histories (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  started_at TEXT NOT NULL,
  ended_at TEXT,
  is_stop INTEGER NOT NULL DEFAULT 0 CHECK (is_stop IN (0, 1)),
  tax_included_total_price INTEGER
);
CREATE INDEX plan_histories_member ON plan_histories (member_id, started_at);
