-- Deliveries: the sets (skus) with their drinks, goods and gift options; the regular delivery
-- schedules with the sets each offers; the members' scheduled delivery orders; and the one-off
-- orders (store purchases and gift-code exchanges) that the order lists show.
-- Times are ISO-8601 texts with "+09:00"; dates "yyyy-MM-dd". Drinks are rows of the beer book's
-- `beers`; addresses are ids of the member resources' addresses (no foreign key across families:
-- a delivery keeps its own copy of the address it ships to, so it stays readable on its own).

-- Snacks, enclosed items and packing that a set carries.
CREATE TABLE set_goods (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('appetizer', 'accessory', 'packing')),
  name TEXT NOT NULL,
  image TEXT
);

-- A set. Store products and gift-exchange products refer to a row here as their set.
-- `stock` counts the sets left (NULL: not counted); 0 is sold out and cannot be chosen.
-- `difference_of_plan` is the surcharge against the plan's normal price (0: none).
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  price INTEGER CHECK (price IS NULL OR price >= 0),
  purchase_limit INTEGER CHECK (purchase_limit IS NULL OR purchase_limit > 0),
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  difference_of_plan INTEGER NOT NULL DEFAULT 0
);

-- The drinks of a set, in `position` order within each kind.
CREATE TABLE sku_drinks (
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('beer', 'non_beer_liquor', 'soft_drink')),
  position INTEGER NOT NULL,
  beer_id INTEGER NOT NULL REFERENCES beers (id),
  PRIMARY KEY (sku_id, kind, position)
) WITHOUT ROWID;

-- The goods of a set, in `position` order.
CREATE TABLE sku_goods (
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  good_id INTEGER NOT NULL REFERENCES set_goods (id),
  PRIMARY KEY (sku_id, position)
) WITHOUT ROWID;

-- Gift options, in four groups. A gift chooses at most one option per group.
CREATE TABLE gift_options (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL CHECK (group_name IN ('wrapping', 'message_card', 'noshi', 'other')),
  name TEXT NOT NULL,
  optionable_type TEXT,
  optionable_id INTEGER,
  optionable_name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- The gift options a set may be sent with.
CREATE TABLE sku_gift_options (
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES gift_options (id),
  PRIMARY KEY (sku_id, option_id)
) WITHOUT ROWID;

-- One regular delivery of a plan (the app's `delivery_schedule_id`). A member has at most one
-- order per schedule. Deadlines: skipping or undoing a skip, choosing a set, changing whom it goes
-- to and changing to an address of any shipping cost end at their own moments; an address of the
-- same shipping cost and the arrival date and slot may be changed until the later two.
-- `billing_date` is the planned billing date as shown; `billing_deadline_at` the last moment a
-- failed payment may be renewed before the delivery is skipped.
CREATE TABLE delivery_schedules (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  shipping_date TEXT NOT NULL,
  skip_deadline_at TEXT NOT NULL,
  sku_select_deadline_at TEXT NOT NULL,
  address_changeable_deadline_at TEXT NOT NULL,
  same_cost_address_changeable_deadline_at TEXT NOT NULL,
  arrival_time_changeable_deadline_at TEXT NOT NULL,
  billing_date TEXT NOT NULL,
  billing_deadline_at TEXT NOT NULL,
  description TEXT,
  -- JSON array of image addresses
  images TEXT NOT NULL DEFAULT '[]'
);

-- The sets a schedule offers (the app's `sku_schedule_id`), in `sort_order`.
CREATE TABLE sku_schedules (
  id INTEGER PRIMARY KEY,
  delivery_schedule_id INTEGER NOT NULL REFERENCES delivery_schedules (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (delivery_schedule_id, sku_id)
);

-- A member's scheduled delivery (the app's `Delivery.id`, its order id).
-- `status`: scheduled (upcoming), skipped, delivered, cancelled.
-- The address it ships to: `address_id` (the member's address, NULL for an anonymous gift whose
-- recipient has not entered one yet) and a copy of it (`ship_*`). `arrival_time_width` is the slot's
-- word ("14_16"); answers carry its label.
--
-- Which of the member's addresses an order may use (the address list's `is_selectable` for
-- `order_id`, and the check of a change), with now the server's clock and P the address's
-- prefecture (JIS X 0401 code):
--   * the order is the member's and `status` = 'scheduled';
--   * now < the schedule's `address_changeable_deadline_at`: any address;
--   * else now < `same_cost_address_changeable_deadline_at`: an address whose prefecture has the same
--     shipping cost as `ship_prefecture_id` (store's `shipping_costs`; a prefecture without a row costs 0);
--   * else: only the order's own `address_id`.
-- backend/src/deliveryOrders.ts implements it (`addressSelectableForOrder`) for every family.
CREATE TABLE delivery_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  delivery_schedule_id INTEGER NOT NULL REFERENCES delivery_schedules (id),
  sku_schedule_id INTEGER NOT NULL REFERENCES sku_schedules (id),
  status TEXT NOT NULL DEFAULT 'scheduled' CHECK (status IN ('scheduled', 'skipped', 'delivered', 'cancelled')),
  shipping_type TEXT NOT NULL DEFAULT 'self' CHECK (shipping_type IN ('self', 'gift', 'anonymous_gift')),
  address_id INTEGER,
  ship_name TEXT,
  ship_zipcode TEXT,
  ship_prefecture_id INTEGER CHECK (ship_prefecture_id IS NULL OR ship_prefecture_id BETWEEN 1 AND 47),
  ship_address_line TEXT,
  arrival_date TEXT,
  arrival_time_width TEXT,
  -- the plan's normal price of one delivery, fixed when the order was made
  default_price INTEGER NOT NULL CHECK (default_price >= 0),
  discount_amount INTEGER NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
  -- NULL (nothing particular), 'paid', 'failed' (card payment failed), 'cancel' (cancelled and refunded)
  payment_status TEXT CHECK (payment_status IS NULL OR payment_status IN ('paid', 'failed', 'cancel')),
  -- the recipient's address page of an anonymous gift ("/g/<edit_code>")
  edit_code TEXT UNIQUE,
  -- the member's feedback on a delivered order: one per order, a new one replaces it
  feedback TEXT,
  feedback_at TEXT,
  delivered_at TEXT,
  UNIQUE (member_id, delivery_schedule_id)
);
CREATE INDEX delivery_orders_member ON delivery_orders (member_id, status);

-- The gift options chosen for a scheduled delivery (gifts only).
CREATE TABLE delivery_order_options (
  order_id INTEGER NOT NULL REFERENCES delivery_orders (id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES gift_options (id),
  PRIMARY KEY (order_id, option_id)
) WITHOUT ROWID;

-- One-off orders outside the schedule: store purchases ('store_order') and gift-code exchanges
-- ('gift_exchange_order'), answered by GET generic_orders?shipping_status=dispatched|undispatched.
-- A purchase or an exchange inserts one row:
--   member_id, kind, product_name, image (address of the product's picture), sku_id (its set: the
--   display lists come from it), billing_display_name (the purchaser's name; NULL for an exchange),
--   billing_amount (yen; NULL for an exchange), shipping_type, address_id and shipping_address (one
--   line "<prefecture> <city> <street> <building>"; both NULL until the recipient of an anonymous gift
--   enters one), is_allowed_display_address (0 for an anonymous gift's recipient address), edit_code
--   (anonymous gift: the recipient's address page), purchased_at, delivery_date (shipping date,
--   "yyyy-MM-dd"; NULL while not yet scheduled, answered as ""), arrival_date, arrival_time_width
--   (the slot's word), option_ids (JSON array of gift option ids), shipping_status 'undispatched'.
-- The deliveries family sets 'dispatched' once shipped; `is_cancel` marks a cancelled order.
CREATE TABLE generic_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('store_order', 'gift_exchange_order', 'plan_order')),
  product_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sku_id INTEGER REFERENCES skus (id),
  billing_display_name TEXT,
  billing_amount INTEGER CHECK (billing_amount IS NULL OR billing_amount >= 0),
  shipping_type TEXT NOT NULL DEFAULT 'self' CHECK (shipping_type IN ('self', 'gift', 'anonymous_gift')),
  address_id INTEGER,
  shipping_address TEXT,
  is_allowed_display_address INTEGER NOT NULL DEFAULT 1 CHECK (is_allowed_display_address IN (0, 1)),
  edit_code TEXT UNIQUE,
  purchased_at TEXT NOT NULL,
  delivery_date TEXT,
  arrival_date TEXT,
  arrival_time_width TEXT,
  option_ids TEXT NOT NULL DEFAULT '[]',
  shipping_status TEXT NOT NULL DEFAULT 'undispatched' CHECK (shipping_status IN ('undispatched', 'dispatched')),
  is_cancel INTEGER NOT NULL DEFAULT 0 CHECK (is_cancel IN (0, 1))
);
CREATE INDEX generic_orders_member ON generic_orders (member_id, shipping_status, purchased_at);
