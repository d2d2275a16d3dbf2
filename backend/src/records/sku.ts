/**
 * Answer shapes of a set (`Sku`), its gift options and its contents, shared by the deliveries and
 * the store. Every list is present (an empty list when the set has none); drinks are answered as the
 * member sees them (`beersForMember`), in the set's order.
 *
 *   skuJson(db, memberId, skuId, { isSelected: true })   // undefined for an unknown set
 *   skuJson(db, memberId, skuId, { stock, purchaseLimit }) // a store product's own stock and limit
 *   setContentsJson(db, memberId, skuId)                 // the six display lists of an order
 */
import type { DB } from '../db.js';
import { beersForMember } from './beer.js';

export const GIFT_OPTION_GROUPS = ['wrapping', 'message_card', 'noshi', 'other'] as const;
export type GiftOptionGroup = (typeof GIFT_OPTION_GROUPS)[number];

const GROUP_LABELS: Record<GiftOptionGroup, string> = {
  wrapping: 'ラッピング',
  message_card: 'メッセージカード',
  noshi: 'のし',
  other: 'その他',
};

interface SkuRow {
  id: number;
  name: string;
  description: string | null;
  price: number | null;
  purchase_limit: number | null;
  stock: number | null;
  difference_of_plan: number;
}

export interface GiftOptionRow {
  id: number;
  group_name: GiftOptionGroup;
  name: string;
  optionable_type: string | null;
  optionable_id: number | null;
  optionable_name: string;
  price: number;
}

export function findSku(db: DB, skuId: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM skus WHERE id = ?').get(skuId) as SkuRow | undefined;
}

/** The gift options a set may be sent with, in group and display order. */
export function giftOptionsOfSku(db: DB, skuId: number): GiftOptionRow[] {
  return db
    .prepare(
      `SELECT o.id, o.group_name, o.name, o.optionable_type, o.optionable_id, o.optionable_name, o.price
       FROM sku_gift_options s JOIN gift_options o ON o.id = s.option_id
       WHERE s.sku_id = ?
       ORDER BY CASE o.group_name WHEN 'wrapping' THEN 1 WHEN 'message_card' THEN 2 WHEN 'noshi' THEN 3 ELSE 4 END, o.sort_order, o.id`,
    )
    .all(skuId) as GiftOptionRow[];
}

export function giftOptionJson(o: GiftOptionRow) {
  return {
    id: o.id,
    name: o.name,
    optionable_type: o.optionable_type,
    optionable_id: o.optionable_id,
    optionable_name: o.optionable_name,
    price: o.price,
    group: o.group_name,
  };
}

function groupsOf(options: readonly GiftOptionRow[]) {
  return GIFT_OPTION_GROUPS.map((group) => ({
    group,
    options: options.filter((o) => o.group_name === group),
  }))
    .filter((g) => g.options.length > 0)
    .map((g) => ({ name: g.group, ja_name: GROUP_LABELS[g.group], options: g.options.map(giftOptionJson) }));
}

function drinkIds(db: DB, skuId: number, kind: 'beer' | 'non_beer_liquor' | 'soft_drink'): number[] {
  return db
    .prepare('SELECT beer_id FROM sku_drinks WHERE sku_id = ? AND kind = ? ORDER BY position')
    .pluck()
    .all(skuId, kind) as number[];
}

function goods(db: DB, skuId: number, kind: 'appetizer' | 'accessory' | 'packing') {
  return db
    .prepare(
      `SELECT g.id, g.name, g.image FROM sku_goods s JOIN set_goods g ON g.id = s.good_id
       WHERE s.sku_id = ? AND g.kind = ? ORDER BY s.position`,
    )
    .all(skuId, kind) as { id: number; name: string; image: string | null }[];
}

/** The set's drinks and goods under the set's keys. */
function contents(db: DB, memberId: number, skuId: number) {
  return {
    beers: beersForMember(db, memberId, drinkIds(db, skuId, 'beer')),
    non_beer_liquors: beersForMember(db, memberId, drinkIds(db, skuId, 'non_beer_liquor')),
    soft_drinks: beersForMember(db, memberId, drinkIds(db, skuId, 'soft_drink')),
    appetizers: goods(db, skuId, 'appetizer').map((g) => ({ id: g.id, image: g.image, name: g.name })),
    accessories: goods(db, skuId, 'accessory').map((g) => ({ id: g.id, image: g.image, name: g.name })),
    packings: goods(db, skuId, 'packing').map((g) => ({ id: g.id, name: g.name })),
  };
}

/** The six display lists of an order carrying the set (empty lists when there is no set). */
export function setContentsJson(db: DB, memberId: number, skuId: number | null | undefined) {
  const c =
    skuId == null
      ? { beers: [], non_beer_liquors: [], soft_drinks: [], appetizers: [], accessories: [], packings: [] }
      : contents(db, memberId, skuId);
  return {
    display_beers: c.beers,
    display_non_beer_liquors: c.non_beer_liquors,
    display_soft_drinks: c.soft_drinks,
    display_appetizers: c.appetizers,
    display_accessories: c.accessories,
    display_packings: c.packings,
  };
}

/** A set as the app reads it, or undefined when there is no such set. */
export function skuJson(
  db: DB,
  memberId: number,
  skuId: number,
  extra: { isSelected?: boolean; stock?: number | null; purchaseLimit?: number | null } = {},
) {
  const sku = findSku(db, skuId);
  if (!sku) return undefined;
  const groups = groupsOf(giftOptionsOfSku(db, skuId));
  const giftOptions: Record<string, unknown> = {};
  for (const g of groups) giftOptions[g.name] = g;
  // A store product counts its own stock and limit; a delivery's set counts the set's.
  const stock = extra.stock !== undefined ? extra.stock : sku.stock;
  return {
    id: sku.id,
    name: sku.name,
    description: sku.description,
    price: sku.price,
    limit: extra.purchaseLimit !== undefined ? extra.purchaseLimit : sku.purchase_limit,
    stock,
    option_groups: groups,
    gift_options: giftOptions,
    out_of_stock: stock === 0,
    difference_of_plan: sku.difference_of_plan,
    is_selected: extra.isSelected ?? false,
    ...contents(db, memberId, skuId),
  };
}
