-- Beer book: the drink catalogue, the style list, and each member's beer book.
--
-- Other families refer to drinks by `beers.id` (e.g. the drinks of a delivery's set:
-- `REFERENCES beers (id)`); a beer, drink or item shown anywhere in the app is a row of `beers`.
-- A beer is "unlocked" for a member when a `member_beers` row exists (delivered, or added by a
-- barcode scan); every other catalogue beer is "locked" for that member.
-- Times are ISO-8601 texts with "+09:00"; dates "yyyy-MM-dd".

-- The styles the beer book's filter offers. `name` is the key the app sends back.
CREATE TABLE liquor_style_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  ja_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- The kind of a drink: "beer" marks a beer; other kinds have no beer detail page in the app.
CREATE TABLE drink_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  ja_name TEXT NOT NULL
);

-- The catalogue. `image` is the picture's path on this server ("/media/beers/<id>.png", generated
-- from `label_seed`); `search_text` is name, brewery and style folded for keyword search
-- (NFKC, lower case, hiragana as katakana), kept in step by the seed and the beer-book module.
CREATE TABLE beers (
  id INTEGER PRIMARY KEY,
  beer_number INTEGER UNIQUE,
  category_id INTEGER NOT NULL REFERENCES drink_categories (id),
  style_id INTEGER REFERENCES liquor_style_categories (id),
  name TEXT NOT NULL,
  brand TEXT,
  beer_style TEXT,
  beer_style_eng TEXT,
  bitterness INTEGER CHECK (bitterness BETWEEN 0 AND 5),
  sourness INTEGER CHECK (sourness BETWEEN 0 AND 5),
  sweetness INTEGER CHECK (sweetness BETWEEN 0 AND 5),
  scent INTEGER CHECK (scent BETWEEN 0 AND 5),
  alcohol_degree REAL,
  is_alcohol INTEGER NOT NULL DEFAULT 1 CHECK (is_alcohol IN (0, 1)),
  is_limited_edition INTEGER NOT NULL DEFAULT 0 CHECK (is_limited_edition IN (0, 1)),
  -- whether a member may ask for it in later deliveries at all
  is_keepable INTEGER NOT NULL DEFAULT 1 CHECK (is_keepable IN (0, 1)),
  -- 0 for catalogue items that travel as drinks but are not listed in the beer book (soft drinks)
  in_book INTEGER NOT NULL DEFAULT 1 CHECK (in_book IN (0, 1)),
  -- barcode (EAN/JAN, 8 or 13 digits); absent for drinks without one
  jan_code TEXT UNIQUE CHECK (jan_code IS NULL OR length(jan_code) IN (8, 13)),
  image TEXT,
  label_seed INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL DEFAULT '',
  released_on TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX beers_style ON beers (style_id);
CREATE INDEX beers_number ON beers (beer_number, id);

-- The illustrated description sections of a beer, in `position` order.
CREATE TABLE beer_contents (
  beer_id INTEGER NOT NULL REFERENCES beers (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image TEXT,
  section_title TEXT,
  content TEXT,
  PRIMARY KEY (beer_id, position)
);

-- A member's beer book: one row per unlocked beer. `released_at` is when the beer was opened to the
-- member (its delivery, or the scan); `is_new_arrival` marks the latest delivery's beers ("new_arrival").
-- At most three rows per member are kept (checked by the beer-book module, which answers a message).
CREATE TABLE member_beers (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  beer_id INTEGER NOT NULL REFERENCES beers (id),
  released_at TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT 'delivery' CHECK (source IN ('delivery', 'scan')),
  is_new_arrival INTEGER NOT NULL DEFAULT 0 CHECK (is_new_arrival IN (0, 1)),
  is_kept INTEGER NOT NULL DEFAULT 0 CHECK (is_kept IN (0, 1)),
  kept_at TEXT,
  is_dislike INTEGER NOT NULL DEFAULT 0 CHECK (is_dislike IN (0, 1)),
  -- the member's hearts, copied from their review so the book sorts and filters without a join
  rate REAL CHECK (rate IS NULL OR (rate BETWEEN 0.5 AND 5.0 AND rate * 2 = CAST(rate * 2 AS INTEGER))),
  PRIMARY KEY (member_id, beer_id)
) WITHOUT ROWID;
CREATE INDEX member_beers_released ON member_beers (member_id, released_at, beer_id);
CREATE INDEX member_beers_rate ON member_beers (member_id, rate, beer_id);
CREATE INDEX member_beers_kept ON member_beers (member_id, is_kept);

-- A member's review of a beer (one per member and beer): hearts in half steps and a memo.
CREATE TABLE beer_reviews (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  beer_id INTEGER NOT NULL REFERENCES beers (id),
  rate REAL NOT NULL CHECK (rate BETWEEN 0.5 AND 5.0 AND rate * 2 = CAST(rate * 2 AS INTEGER)),
  impression TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, beer_id)
);
