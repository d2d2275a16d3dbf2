// Text that is not well-formed Unicode, or carries control characters other than line breaks and tabs, is refused
// with a 422 wherever it arrives (JSON, form, query), instead of being stored and answered as sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeedMembers } from '../src/seed/index.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/**
 * Filled in by `beforeAll`, so they are still undefined while the tables of cases below are being
 * built.
 */
let server: TestServer;
let token: string;
let beerId: number;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  // `pluck` makes `get` return the bare column instead of a row. The lowest id is taken so that
  // the same beer, one the demo member holds, is reviewed on each run.
  beerId = server.db
    .prepare('SELECT beer_id FROM member_beers WHERE member_id = ? ORDER BY beer_id LIMIT 1')
    .pluck()
    .get(SeedMembers.demo.id) as number;
});
afterAll(() => server.close());

/**
 * A request is a function, not an object, because the `it.each` tables are evaluated before
 * `beforeAll` runs. Built eagerly, a body would carry an undefined `beerId`.
 */
type Send = () => { method: string; path: string; body?: string; type?: string };
const json = (value: unknown) => ({ body: JSON.stringify(value), type: 'application/json' });
/**
 * Takes text that is already percent-encoded and sends it untouched. `URLSearchParams` could not
 * express these cases, since it replaces a lone surrogate with U+FFFD.
 */
const formText = (text: string) => ({ body: text, type: 'application/x-www-form-urlencoded' });
/**
 * Reads the stored memo straight from the database, so the cases see what was kept and not what
 * the API answered.
 */
const memo = () =>
  server.db
    .prepare('SELECT impression FROM beer_reviews WHERE member_id = ? AND beer_id = ?')
    .pluck()
    .get(SeedMembers.demo.id, beerId);
const contacts = () => server.db.prepare('SELECT COUNT(*) FROM contacts').pluck().get();
const addresses = () => server.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get();
/**
 * The values are strings so that one object serves both the JSON and the form cases. `name` is
 * left out because each case adds its own bad one.
 */
const address = {
  zipcode: '6008216',
  prefecture_id: '26',
  city: '京都市下京区',
  street: '東塩小路町721-1',
  tel: '0751234567',
  is_shipping_target: 'false',
  is_billing_target: 'false',
};

async function send(request: ReturnType<Send>) {
  const headers: Record<string, string> = server.auth(token);
  // The GET case has no body and so no type to declare.
  if (request.type) headers['content-type'] = request.type;
  const res = await fetch(server.api + request.path, { method: request.method, headers, body: request.body });
  return {
    status: res.status,
    body: (await res.json()) as { error_message?: string; review?: { impression?: string } },
  };
}

/**
 * The parameters follow the order of the table's tuples; the name serves only the test title.
 * State must be read before the request is sent, or there would be nothing to compare with
 * afterwards.
 */
async function refusesUnchanged(_name: string, request: Send, message: string, state: () => unknown) {
  const before = state();
  const r = await send(request());
  expect(r.status).toBe(422);
  expect(r.body.error_message).toBe(message);
  expect(state()).toEqual(before);
}

describe('text that is not well-formed', () => {
  it.each<[string, Send, string, () => unknown]>([
    [
      'a lone surrogate in a JSON memo',
      () => ({
        method: 'POST',
        path: 'users/beers/review',
        ...json({ beer_id: beerId, rate: 4, impression: 'x\udc00y' }),
      }),
      'メモに使用できない文字が含まれています。',
      memo,
    ],
    [
      'an escaped surrogate in a form body',
      () => ({
        method: 'POST',
        path: 'contacts',
        ...formText('name=%E5%B1%B1%E7%94%B0&category=delivery&content=x%ED%B0%80y'),
      }),
      'お問い合わせ内容に使用できない文字が含まれています。',
      contacts,
    ],
    [
      'a byte that is not UTF-8 in a sign-in form',
      () => ({ method: 'POST', path: 'signin', ...formText('email=demo%FF%40kelbrin.example&password=x') }),
      'メールアドレスに使用できない文字が含まれています。',
      contacts,
    ],
    [
      'an escaped surrogate in a query string',
      () => ({ method: 'GET', path: 'users/beers?keyword=%ED%B0%80' }),
      'キーワードに使用できない文字が含まれています。',
      memo,
    ],
  ])('refuses %s with 422 and changes nothing', refusesUnchanged);
});

// Here the encoding itself is valid: %C2%9B is U+009B and %C2%85 is U+0085 in proper UTF-8. A
// check for broken encoding alone would let them through.
describe('control characters', () => {
  // CSI (U+009B) can start a terminal escape; NEL (U+0085) breaks a line where no line break was typed.
  it.each<[string, Send, string, () => unknown]>([
    [
      'a CSI in a JSON memo',
      () => ({
        method: 'POST',
        path: 'users/beers/review',
        ...json({ beer_id: beerId, rate: 4, impression: 'a\u009b31mb' }),
      }),
      'メモに使用できない文字が含まれています。',
      memo,
    ],
    [
      'a CSI in a form memo',
      () => ({
        method: 'POST',
        path: 'users/beers/review',
        ...formText(`beer_id=${beerId}&rate=4&impression=a%C2%9B31mb`),
      }),
      'メモに使用できない文字が含まれています。',
      memo,
    ],
    [
      'a NEL in a JSON address name',
      () => ({
        method: 'POST',
        path: `users/${SeedMembers.demo.id}/addresses`,
        ...json({ ...address, name: '山田\u0085次郎' }),
      }),
      'お名前に使用できない文字が含まれています。',
      addresses,
    ],
    [
      'a NEL in a form address name',
      () => ({
        method: 'POST',
        path: `users/${SeedMembers.demo.id}/addresses`,
        ...formText(`${new URLSearchParams(address)}&name=%E5%B1%B1%E7%94%B0%C2%85%E6%AC%A1%E9%83%8E`),
      }),
      'お名前に使用できない文字が含まれています。',
      addresses,
    ],
    [
      'a C0 control in a JSON memo',
      () => ({
        method: 'POST',
        path: 'users/beers/review',
        ...json({ beer_id: beerId, rate: 4, impression: 'a\u001b[31mb' }),
      }),
      'メモに使用できない文字が含まれています。',
      memo,
    ],
  ])('refuses %s with 422 and changes nothing', refusesUnchanged);
});

describe('text that is kept whole', () => {
  // The beer emoji is a surrogate pair in UTF-16, so a check that looked at single code units
  // would wrongly refuse it. U+00A0 comes right after U+009F, the last of the C1 controls.
  it.each([
    ['characters outside the basic plane', '🍺 x\ny'],
    ['line breaks, tabs and the characters just past the controls', 'x\r\ny\tz\u00a0\u00e9'],
  ])('stores %s as sent', async (_name, text) => {
    const r = await send({
      method: 'POST',
      path: 'users/beers/review',
      ...json({ beer_id: beerId, rate: 4, impression: text }),
    });
    expect(r.status).toBe(200);
    // An exact comparison with the stored value: turning \r\n into \n, or trimming, would fail.
    // Both cases write the same member's memo for the same beer.
    expect(memo()).toBe(text);
  });
});
