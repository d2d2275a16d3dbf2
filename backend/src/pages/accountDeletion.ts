/**
 * The account-deletion page, "/settings/unsubscribe?token_id=<one-time login token>", which the app
 * opens in its web view with a token from "users/login_token".
 *
 * Guarantees:
 * - GET shows the explanation and the form only for a token that would be accepted, and does not use
 *   it; an unknown, used, expired or missing token answers 403 with a page that shows no member data.
 * - POST (form: token_id, confirmed) without the confirmation shows the form again (422) and leaves
 *   the token unused; otherwise the token is used once and, in the same transaction, the member is
 *   withdrawn (`withdrawMember`). A refused token answers the same 403 page and changes nothing.
 * - Plain HTML without script, every value escaped, with the service pages' headers and no cookies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { revokeAllTokens } from '../auth.js';
import type { DB } from '../db.js';
import { peekLoginToken, redeemLoginToken } from '../loginTokens.js';
import { isoJst } from '../time.js';
import { fields } from '../validate.js';
import { html } from './html.js';
import { sendServicePage } from './servicePage.js';

export const ACCOUNT_DELETION_PATH = '/settings/unsubscribe';

const TITLE = '退会手続き';

export const AccountDeletionTexts = {
  invalid:
    'このページは有効期限が切れたか、すでに使用されています。お手数ですが、アプリの「設定」→「退会」からもう一度開いてください。',
  confirmationMissing: '「上記を確認しました」にチェックを入れてください。',
  done: '退会が完了しました',
} as const;

/**
 * Withdraws a member, keeping the rows the service's records of orders, purchases and gift-code
 * exchanges refer to (deleting the member row would either fail on them or lose them). What only the
 * member's own use needs goes: the beer book, push registrations, the name, birthday, e-mail and
 * password (the e-mail becomes a placeholder, so it may sign up again). The open plan period ends,
 * deliveries that may still be skipped are cancelled (later ones are already on their way), every
 * sign-in token is revoked and every unused one-time login token is used up.
 */
export function withdrawMember(db: DB, memberId: number, now: Date): void {
  const at = isoJst(now);
  db.transaction(() => {
    db.prepare(
      `UPDATE members SET withdrawn_at = ?, email = ?, password_hash = 'withdrawn', last_name = '', first_name = '',
         last_name_kana = '', first_name_kana = '', gender = 'unknown', birthday = NULL WHERE id = ? AND withdrawn_at IS NULL`,
    ).run(at, `withdrawn-${memberId}@withdrawn.invalid`, memberId);
    db.prepare('UPDATE plan_histories SET ended_at = ?, is_stop = 1 WHERE member_id = ? AND ended_at IS NULL').run(
      at,
      memberId,
    );
    const open = db
      .prepare(
        `SELECT o.id, s.skip_deadline_at FROM delivery_orders o JOIN delivery_schedules s ON s.id = o.delivery_schedule_id
         WHERE o.member_id = ? AND o.status IN ('scheduled', 'skipped')`,
      )
      .all(memberId) as { id: number; skip_deadline_at: string }[];
    const cancel = db.prepare("UPDATE delivery_orders SET status = 'cancelled' WHERE id = ?");
    for (const order of open) if (now.getTime() < Date.parse(order.skip_deadline_at)) cancel.run(order.id);
    db.prepare('DELETE FROM beer_reviews WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM member_beers WHERE member_id = ?').run(memberId);
    db.prepare('DELETE FROM push_registrations WHERE member_id = ?').run(memberId);
    db.prepare('UPDATE login_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(at, memberId);
    revokeAllTokens(db, memberId, now);
  })();
}

function tokenIdOf(source: unknown): string {
  const value = fields(source).token_id;
  return typeof value === 'string' ? value : '';
}

function sendForm(reply: FastifyReply, tokenId: string, problem?: string): FastifyReply {
  const body = html`
<p>退会すると、次のようになります。</p>
<ul>
<li>定期配送のお届けが停止します（スキップの締め切りを過ぎた配送は、そのままお届けします）。</li>
<li>ビール図鑑の記録（評価・メモ・キープ）や会員情報などのデータは削除されます。</li>
<li>退会後はログインできなくなります。</li>
<li>この操作は取り消せません。</li>
</ul>
${problem === undefined ? '' : html`<p class="error">${problem}</p>`}
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<input type="hidden" name="token_id" value="${tokenId}">
<label><input type="checkbox" name="confirmed" value="1" required style="width:auto;margin-right:8px">上記を確認しました</label>
<button type="submit">退会する</button>
</form>
`;
  return sendServicePage(reply, TITLE, body, problem === undefined ? 200 : 422);
}

function sendInvalid(reply: FastifyReply): FastifyReply {
  return sendServicePage(reply, TITLE, html`<p>${AccountDeletionTexts.invalid}</p>`, 403);
}

export async function accountDeletionRoutes(app: FastifyInstance): Promise<void> {
  app.get(ACCOUNT_DELETION_PATH, (request, reply) => {
    const tokenId = tokenIdOf(request.query);
    if (!peekLoginToken(app.db, tokenId, app.now()).ok) return sendInvalid(reply);
    return sendForm(reply, tokenId);
  });

  app.post(ACCOUNT_DELETION_PATH, (request, reply) => {
    const tokenId = tokenIdOf(request.body);
    const now = app.now();
    if (!peekLoginToken(app.db, tokenId, now).ok) return sendInvalid(reply);
    if (fields(request.body).confirmed !== '1')
      return sendForm(reply, tokenId, AccountDeletionTexts.confirmationMissing);
    const withdrawn = app.db.transaction((): boolean => {
      const check = redeemLoginToken(app.db, tokenId, now);
      if (!check.ok) return false;
      withdrawMember(app.db, check.member.id, now);
      return true;
    })();
    if (!withdrawn) return sendInvalid(reply);
    return sendServicePage(
      reply,
      AccountDeletionTexts.done,
      html`<p>ご利用ありがとうございました。退会の手続きが完了しました。</p><p>このページを閉じてください。</p>`,
    );
  });
}
