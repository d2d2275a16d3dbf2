-- Store: one-off products, gift-exchange products and their codes, the regional shipping costs,
-- and the store's own record of each purchase and subscription payment.
-- Times are ISO-8601 texts with "+09:00"; dates "yyyy-MM-dd".

-- A product of the store, bought once. Its set is a row of the deliveries' `skus`; `sku_schedule_id`
-- names the schedule whose payment amounts the app asks for: the store's own number space (from
-- 8001, apart from the deliveries' `sku_schedules` ids), unique over products, so the amounts query
-- finds the product from it. Each product has a set of its own, whose `stock` counts the units left
-- and whose `purchase_limit` caps the units one member may buy. `shipping_date` is the shipping date
-- of an order placed now; `application_deadline` the last moment an order is taken.
CREATE TABLE store_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  banner_image TEXT NOT NULL DEFAULT '',
  lp_url TEXT,
  sku_id INTEGER NOT NULL UNIQUE REFERENCES skus (id),
  sku_schedule_id INTEGER NOT NULL UNIQUE,
  tax_included_price INTEGER NOT NULL CHECK (tax_included_price >= 0),
  shipping_date TEXT,
  application_deadline TEXT,
  picture_hue INTEGER NOT NULL DEFAULT 30 CHECK (picture_hue BETWEEN 0 AND 359),
  is_published INTEGER NOT NULL DEFAULT 1 CHECK (is_published IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- The pictures of a product, in `position` order ("/media/products/<id>-<position>.png").
CREATE TABLE store_product_images (
  product_id INTEGER NOT NULL REFERENCES store_products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 9),
  PRIMARY KEY (product_id, position)
) WITHOUT ROWID;

-- What a gift code is exchanged for. `delivery_date_text` is shown as written ("1月中旬より順次発送");
-- `first_arrival_date` is the first day an exchange may arrive.
CREATE TABLE gift_exchange_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  delivery_date_text TEXT NOT NULL,
  first_arrival_date TEXT,
  picture_hue INTEGER NOT NULL DEFAULT 200 CHECK (picture_hue BETWEEN 0 AND 359),
  image_count INTEGER NOT NULL DEFAULT 1 CHECK (image_count BETWEEN 0 AND 9)
);

-- A gift code: exchangeable once, until the end of `expires_on` (Japan time). An exchange records
-- the member, the moment and the order it created; a code is never exchanged twice.
CREATE TABLE gift_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  gift_exchange_product_id INTEGER NOT NULL REFERENCES gift_exchange_products (id),
  expires_on TEXT NOT NULL,
  used_at TEXT,
  used_by_member_id INTEGER REFERENCES members (id),
  generic_order_id INTEGER REFERENCES generic_orders (id),
  CHECK ((used_at IS NULL) = (used_by_member_id IS NULL))
);

-- The surcharge for delivery to a prefecture (JIS X 0401 code); prefectures without a row cost 0.
-- Read by the payment amounts and by the deliveries' rule of same-cost address changes.
CREATE TABLE shipping_costs (
  prefecture_id INTEGER PRIMARY KEY CHECK (prefecture_id BETWEEN 1 AND 47),
  amount INTEGER NOT NULL CHECK (amount >= 0)
);

-- The store's record of a purchase: what was bought, paid with which card and how it was priced.
-- The order itself (address, dates, edit code, shipping state) is the deliveries' `generic_orders` row.
CREATE TABLE store_purchases (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  product_id INTEGER NOT NULL REFERENCES store_products (id),
  generic_order_id INTEGER NOT NULL REFERENCES generic_orders (id),
  card_id INTEGER NOT NULL,
  shipping_type TEXT NOT NULL CHECK (shipping_type IN ('self', 'gift', 'anonymous_gift')),
  option_ids TEXT NOT NULL DEFAULT '[]',
  promotion_code TEXT,
  quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
  sku_price INTEGER NOT NULL,
  option_price INTEGER NOT NULL,
  shipping_cost INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  purchased_at TEXT NOT NULL
);
CREATE INDEX store_purchases_member ON store_purchases (member_id, product_id);

-- A plan subscription made through the store: the period it opened (core's `plan_histories`), the
-- card it is paid with and the promotion code applied to its first delivery.
CREATE TABLE plan_subscriptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  plan_history_id INTEGER NOT NULL UNIQUE REFERENCES plan_histories (id),
  card_id INTEGER NOT NULL,
  promotion_code TEXT,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  applied_at TEXT NOT NULL
);
