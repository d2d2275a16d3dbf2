/**
 * The gift recipient's address page, "/g/<edit_code>": the recipient of an anonymous gift (a store
 * purchase or a scheduled delivery sent as one) enters where it goes and when it should arrive.
 *
 * Guarantees:
 * - Only a code that an anonymous gift carries opens the form; any other answers 404 with a page.
 *   Once an address is entered the page says so and never shows it (the sender may not see it).
 * - The form is validated like the app's entry form (name, seven-digit postal code, one of the 47
 *   prefectures, city, street, optional building, 10 or 11 digit telephone) and the date and slot must
 *   be offered for the postal code (../arrival.ts); a refusal shows the messages above the form with
 *   what was typed kept, and changes nothing.
 * - What the recipient enters is kept whole (name, postal code, telephone, address line, date, slot).
 * - Plain HTML without script, with the service pages' headers.
 */
import type { FastifyInstance } from 'fastify';
import { ArrivalMessages, TimeSlots, areaOf, arrivalOffers, isOfferedArrival } from '../arrival.js';
import type { DB } from '../db.js';
import { PREFECTURE_NAMES } from '../prefectures.js';
import { addDays, dateJst } from '../time.js';
import { fields, hasControlCharacter } from '../validate.js';
import { html, type SafeHtml } from './html.js';
import { sendServicePage } from './servicePage.js';

const TITLE = 'ギフトのお届け先登録';

/**
 * One shape for both kinds of gift. `table` tells the POST handler which UPDATE to run, and
 * `entered` closes the form. `firstArrival` is a lower bound handed to arrivalOffers, undefined
 * when a store product has no shipping date.
 */
interface GiftTarget {
  table: 'generic_orders' | 'delivery_orders';
  id: number;
  productName: string;
  entered: boolean;
  firstArrival: string | undefined;
}

/**
 * Resolves an edit code to its gift, or undefined, which both handlers answer with 404. The
 * pattern turns malformed codes away before any query runs. Store purchases are looked up first,
 * so a code present in both tables would resolve to the purchase. Cancelled purchases are left out
 * by the query.
 */
function findTarget(db: DB, code: string): GiftTarget | undefined {
  if (!/^[A-Za-z0-9_-]{4,64}$/.test(code)) return undefined;
  const order = db
    .prepare(
      "SELECT id, product_name, shipping_address FROM generic_orders WHERE edit_code = ? AND shipping_type = 'anonymous_gift' AND is_cancel = 0",
    )
    .get(code) as { id: number; product_name: string; shipping_address: string | null } | undefined;
  if (order) {
    // The purchase row may be absent or its product may have no shipping date; either way
    // `firstArrival` stays undefined. Otherwise it is the day after shipping, so a product
    // shipping on 2030-03-10 can arrive from 2030-03-11.
    const product = db
      .prepare(
        `SELECT p.shipping_date FROM store_purchases s JOIN store_products p ON p.id = s.product_id WHERE s.generic_order_id = ?`,
      )
      .get(order.id) as { shipping_date: string | null } | undefined;
    return {
      table: 'generic_orders',
      id: order.id,
      productName: order.product_name,
      entered: order.shipping_address !== null,
      firstArrival: product?.shipping_date ? addDays(product.shipping_date, 1) : undefined,
    };
  }
  // Only a delivery still in status 'scheduled' matches. Once it is skipped, cancelled or moved
  // on, its code gives undefined, even if an address was entered before.
  const delivery = db
    .prepare(
      `SELECT o.id, o.ship_address_line, s.shipping_date, k.name AS sku_name FROM delivery_orders o
       JOIN delivery_schedules s ON s.id = o.delivery_schedule_id
       JOIN sku_schedules ss ON ss.id = o.sku_schedule_id JOIN skus k ON k.id = ss.sku_id
       WHERE o.edit_code = ? AND o.shipping_type = 'anonymous_gift' AND o.status = 'scheduled'`,
    )
    .get(code) as { id: number; ship_address_line: string | null; shipping_date: string; sku_name: string } | undefined;
  if (!delivery) return undefined;
  // `entered` is read from `ship_address_line`, the same column the POST handler fills and guards
  // with IS NULL; the three places must keep using one column.
  return {
    table: 'delivery_orders',
    id: delivery.id,
    productName: delivery.sku_name,
    entered: delivery.ship_address_line !== null,
    firstArrival: addDays(delivery.shipping_date, 1),
  };
}

/**
 * The keys are also the names of the form's inputs: readEntry looks each one up in the body, so a
 * renamed key needs the same change in formPage.
 */
interface Entry {
  name: string;
  zipcode: string;
  prefecture: string;
  city: string;
  street: string;
  building: string;
  tel: string;
  arrival_date: string;
  arrival_time_width: string;
}

/**
 * What the form shows on the first GET. The empty prefecture selects the placeholder choice, and
 * 'none' preselects the time slot of that name.
 */
const EMPTY: Entry = {
  name: '',
  zipcode: '',
  prefecture: '',
  city: '',
  street: '',
  building: '',
  tel: '',
  arrival_date: '',
  arrival_time_width: 'none',
};

/**
 * Reads the form without refusing anything; a missing or repeated field is not a string and
 * becomes '', which problemsOf then judges. NFKC turns full-width input into plain digits and
 * hyphens, so "１５０－０００１" becomes "150-0001" and, without its hyphen, "1500001". The cut at 200
 * lies above the longest limit of 100, so overlong text is still refused rather than silently
 * shortened to fit.
 */
function readEntry(body: unknown): Entry {
  const f = fields(body);
  const text = (key: keyof Entry) =>
    typeof f[key] === 'string' ? (f[key] as string).normalize('NFKC').trim().slice(0, 200) : '';
  return {
    name: text('name'),
    zipcode: text('zipcode').replace(/-/g, ''),
    prefecture: text('prefecture'),
    city: text('city'),
    street: text('street'),
    building: text('building'),
    tel: text('tel').replace(/-/g, ''),
    arrival_date: text('arrival_date'),
    arrival_time_width: text('arrival_time_width'),
  };
}

function problemsOf(entry: Entry, today: string, firstArrival: string | undefined): string[] {
  const problems: string[] = [];
  // Bytes that are not UTF-8 arrive as lone surrogates (../params.ts) and could not be stored as typed;
  // control characters would be stored and shown to the sender as they came.
  if (Object.values(entry).some((text) => !text.isWellFormed() || hasControlCharacter(text)))
    problems.push('入力内容に使用できない文字が含まれています。');
  if (entry.name === '' || entry.name.length > 50) problems.push('お名前を50文字以内で入力してください。');
  const area = /^\d{7}$/.test(entry.zipcode) ? areaOf(entry.zipcode) : undefined;
  if (!/^\d{7}$/.test(entry.zipcode)) problems.push(ArrivalMessages.zipcodeFormat);
  else if (!area) problems.push(ArrivalMessages.zipcodeUnknown);
  if (!PREFECTURE_NAMES.includes(entry.prefecture)) problems.push('都道府県を選択してください。');
  if (entry.city === '' || entry.city.length > 50) problems.push('市区町村を50文字以内で入力してください。');
  if (entry.street === '' || entry.street.length > 100) problems.push('番地を100文字以内で入力してください。');
  if (entry.building.length > 100) problems.push('建物名は100文字以内で入力してください。');
  if (!/^\d{10,11}$/.test(entry.tel)) problems.push('電話番号はハイフンなしの10桁または11桁の数字で入力してください。');
  if (
    area &&
    !isOfferedArrival(arrivalOffers(area, today, firstArrival), entry.arrival_date, entry.arrival_time_width)
  ) {
    problems.push(ArrivalMessages.notOffered);
  }
  return problems;
}

/**
 * Returns SafeHtml, so formPage can place a mapped array of choices in its template without their
 * tags being escaped again.
 */
function option(value: string, label: string, selected: boolean): SafeHtml {
  return selected
    ? html`<option value="${value}" selected>${label}</option>`
    : html`<option value="${value}">${label}</option>`;
}

/**
 * Draws the form for the first visit and again after a refusal, then with the typed values and
 * messages. If the typed date is not among `dates`, no choice is marked selected and the browser
 * falls back to the first.
 */
function formPage(
  code: string,
  target: GiftTarget,
  entry: Entry,
  problems: readonly string[],
  today: string,
): SafeHtml {
  // The mainland window; the chosen day is checked against the postal code's own offers on sending.
  const dates = arrivalOffers(
    { zipcode: '', prefectureId: 13, remote: false, sundays: true },
    today,
    target.firstArrival,
  ).map((o) => o.date);
  // The code has already matched findTarget's pattern, so it can stand in the action path without
  // URL encoding. The postal code and telephone inputs allow 8 and 13 characters to leave room for
  // hyphens, which readEntry removes.
  return html`
<p>「${target.productName}」のギフトが届いています。お届け先とお届け希望日時をご入力ください。ご入力の住所は贈り主には表示されません。</p>
${problems.length > 0 ? html`<ul class="error">${problems.map((p) => html`<li>${p}</li>`)}</ul>` : ''}
<form method="post" action="/g/${code}">
<label>お名前<input name="name" value="${entry.name}" maxlength="50" required autocomplete="name"></label>
<label>郵便番号（ハイフンなし7桁）<input name="zipcode" value="${entry.zipcode}" inputmode="numeric" maxlength="8" required autocomplete="postal-code"></label>
<label>都道府県<select name="prefecture" required>${option('', '選択してください', entry.prefecture === '')}${PREFECTURE_NAMES.map((p) => option(p, p, p === entry.prefecture))}</select></label>
<label>市区町村<input name="city" value="${entry.city}" maxlength="50" required></label>
<label>番地<input name="street" value="${entry.street}" maxlength="100" required></label>
<label>建物名・部屋番号（任意）<input name="building" value="${entry.building}" maxlength="100"></label>
<label>電話番号（ハイフンなし）<input name="tel" value="${entry.tel}" inputmode="tel" maxlength="13" required autocomplete="tel"></label>
<label>お届け希望日<select name="arrival_date" required>${dates.map((d) => option(d, d.replaceAll('-', '/'), d === entry.arrival_date))}</select></label>
<label>お届け希望時間帯<select name="arrival_time_width">${Object.values(TimeSlots).map((s) => option(s.name, s.ja_name, s.name === entry.arrival_time_width))}</select></label>
<button type="submit">登録する</button>
</form>
<p class="note">一部地域では日曜日のお届け・時間帯のご指定ができない場合があります。</p>
`;
}

const notFound = html`<p>このURLは無効です。お手数ですが、ギフトを贈ってくださった方にURLをご確認ください。</p>`;
const alreadyEntered = html`<p>このギフトのお届け先は登録済みです。お届けまで今しばらくお待ちください。</p>`;

export async function giftAddressRoutes(app: FastifyInstance): Promise<void> {
  app.get('/g/:code', (request, reply) => {
    const code = String(fields(request.params).code ?? '');
    const target = findTarget(app.db, code);
    if (!target) return sendServicePage(reply, TITLE, notFound, 404);
    if (target.entered) return sendServicePage(reply, TITLE, alreadyEntered);
    return sendServicePage(reply, TITLE, formPage(code, target, EMPTY, [], dateJst(app.now())));
  });

  // Looks the gift up again, because its state may have changed since the form was loaded. A gift
  // that already has an address answers 409 here, where GET answers 200.
  app.post('/g/:code', (request, reply) => {
    const code = String(fields(request.params).code ?? '');
    const target = findTarget(app.db, code);
    if (!target) return sendServicePage(reply, TITLE, notFound, 404);
    if (target.entered) return sendServicePage(reply, TITLE, alreadyEntered, 409);
    // Taken once, so the check and a redrawn form work from the same day.
    const today = dateJst(app.now());
    const entry = readEntry(request.body);
    const problems = problemsOf(entry, today, target.firstArrival);
    if (problems.length > 0) return sendServicePage(reply, TITLE, formPage(code, target, entry, problems, today), 422);
    const line = [entry.prefecture, entry.city, entry.street, entry.building].join(' ');
    // The list is in code order starting at 1: 東京都 has index 12 and gets id 13. Only the
    // delivery_orders update stores it.
    const prefectureId = PREFECTURE_NAMES.indexOf(entry.prefecture) + 1;
    // Storing the address line is what makes findTarget report the gift as entered. The IS NULL
    // condition keeps an address that is already there from being overwritten. `delivery_date` is
    // the day before arrival, the reverse of the one-day step in findTarget: arrival on 2030-05-10
    // gives 2030-05-09.
    if (target.table === 'generic_orders') {
      app.db
        .prepare(
          `UPDATE generic_orders SET shipping_address = ?, ship_name = ?, ship_zipcode = ?, ship_tel = ?, arrival_date = ?,
             arrival_time_width = ?, delivery_date = ? WHERE id = ? AND shipping_address IS NULL`,
        )
        .run(
          line,
          entry.name,
          entry.zipcode,
          entry.tel,
          entry.arrival_date,
          entry.arrival_time_width,
          addDays(entry.arrival_date, -1),
          target.id,
        );
    } else {
      // This table also takes the prefecture id, and no shipping day is written, since findTarget
      // reads that from the delivery's schedule.
      app.db
        .prepare(
          `UPDATE delivery_orders SET ship_name = ?, ship_zipcode = ?, ship_tel = ?, ship_prefecture_id = ?, ship_address_line = ?,
             arrival_date = ?, arrival_time_width = ? WHERE id = ? AND ship_address_line IS NULL`,
        )
        .run(
          entry.name,
          entry.zipcode,
          entry.tel,
          prefectureId,
          line,
          entry.arrival_date,
          entry.arrival_time_width,
          target.id,
        );
    }
    return sendServicePage(
      reply,
      TITLE,
      html`<p>お届け先を登録しました。「${target.productName}」をお届けします。ありがとうございました。</p>`,
    );
  });
}
