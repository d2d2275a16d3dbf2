/**
 * Account family.
 * - POST signin (form: email, password): the member with a fresh token; wrong e-mail or password 401
 *   (the same message for both); a locked member 423 once the password is right. Too many wrong
 *   passwords for the e-mail or from the client address within the window answer 429 (the right
 *   password too) until the window has passed (settings.ts, rateLimit.ts).
 * - GET users/info: the token's member with that same token; 401/403/423 as `requireMember`.
 * - POST users/signup (form: email, password, birthday "yyyy-MM-dd"): no token needed. Refused with
 *   422 and a message when the birthday makes the person younger than 20 on Japan's calendar day
 *   (accepted from the twentieth birthday on), the e-mail is malformed or taken, or the password
 *   breaks `PASSWORD_RULE`. Answers the new member's data (201).
 * - GET users/, PATCH users/ (form: last_name, first_name, last_name_kana, first_name_kana, gender,
 *   email): the member data; an update checks every field first and changes nothing on a refusal. The
 *   readings may be hiragana or katakana (with "ー" and blanks).
 * - PATCH users/update_password (form: current_password, password, confirm_password): the current
 *   password must match, the new one follow the rule and equal its confirmation; the member's other
 *   sign-in tokens are revoked, the one in use stays. A wrong current password counts as a failed
 *   sign-in of the member's e-mail and the client address: past the limit 429, the right one too.
 * - POST users/login_token: a one-time token for the account-deletion page (../loginTokens.ts, valid for
 *   `LOGIN_TOKEN_TTL_MS`). A withdrawn member signs in like wrong credentials (401).
 * - POST users/register_fcm (form: fcm_token): recorded in push_registrations (204); the token is
 *   never written to any log.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import {
  type MemberRow,
  authenticate,
  findMemberByEmail,
  findMemberById,
  hashPassword,
  hashToken,
  issueToken,
  passwordMatches,
  requireMember,
} from '../auth.js';
import type { DB } from '../db.js';
import { ApiError, Messages } from '../errors.js';
import { issueLoginToken } from '../loginTokens.js';
import { userJson } from '../records/user.js';
import { dateJst, isoJst, jstMidnight } from '../time.js';
import { date, emailField, fields, oneOf, str, strAllowEmpty } from '../validate.js';
import { operation, publicOperation } from './operation.js';

/** Half-width letters, digits and hyphens, 8 to 64 of them (the app's note "8文字以上・英数字・ハイフン"). */
export const PASSWORD_RULE = /^[A-Za-z0-9-]{8,64}$/;
export const MIN_AGE = 20;

export const AccountMessages = {
  underage: '20歳未満の方はご利用いただけません',
  birthdayRange: '生年月日が正しくありません。',
  emailTaken: 'このメールアドレスはすでに登録されています。',
  passwordRule: 'パスワードは8文字以上64文字以内の半角英数字・ハイフンで入力してください。',
  passwordMismatch: '新しいパスワードと確認用のパスワードが一致しません。',
  currentPasswordWrong: '現在のパスワードが正しくありません。',
  kana: 'ふりがなはひらがなまたはカタカナで入力してください。',
} as const;

/** A reading: hiragana or katakana (the app's hints are hiragana), with "ー" and blanks; no Latin letters or digits. */
const KANA = /^[\u3041-\u309F\u30A0-\u30FF\u3000 ]*$/;

/** The `UserInformation` answer. */
export function userInformationJson(member: MemberRow) {
  return {
    id: member.id,
    birthday: member.birthday === null ? null : isoJst(jstMidnight(member.birthday)),
    last_name: member.last_name,
    first_name: member.first_name,
    last_name_kana: member.last_name_kana,
    first_name_kana: member.first_name_kana,
    gender: member.gender,
    email: member.email,
  };
}

/** Whole years from the birthday to the day, both "yyyy-MM-dd" (the app's own age rule). */
export function ageOn(birthday: string, today: string): number {
  const n = (d: string) => Number(d.replaceAll('-', ''));
  return Math.floor((n(today) - n(birthday)) / 10000);
}

function passwordField(f: Readonly<Record<string, unknown>>, key: string, label: string): string {
  const value = str(f, key, { label, max: 128, trim: false });
  if (!PASSWORD_RULE.test(value)) throw new ApiError(422, AccountMessages.passwordRule);
  return value;
}

function emailTakenByOther(db: DB, email: string, memberId?: number): boolean {
  const other = findMemberByEmail(db, email);
  return other !== undefined && other.id !== memberId;
}

function newInvitationCode(db: DB): string {
  for (;;) {
    const code = `KLB-${randomBytes(5).toString('hex').toUpperCase()}`;
    if (!db.prepare('SELECT 1 FROM members WHERE promotion_code = ?').get(code)) return code;
  }
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/signin', publicOperation('login'), async (request) => {
    const f = fields(request.body);
    const email = str(f, 'email', { label: 'メールアドレス', max: 254 });
    const password = str(f, 'password', { label: 'パスワード', max: 128, trim: false });
    const attempt = app.limits.startSignIn(email, request.ip, app.now().getTime());
    const member = findMemberByEmail(app.db, email);
    const right = (await passwordMatches(member, password)) && member !== undefined && member.withdrawn_at === null;
    attempt.settle(right);
    if (!right || !member) throw new ApiError(401, Messages.wrongCredentials);
    if (member.is_locked) throw new ApiError(423, Messages.locked);
    const token = issueToken(app.db, member.id, app.now());
    return userJson(app.db, member, token);
  });

  app.get('/users/info', operation('getUser'), async (request) => {
    const { member, token } = authenticate(request);
    return userJson(app.db, member, token);
  });

  app.post('/users/signup', publicOperation('signUp'), async (request, reply) => {
    const f = fields(request.body);
    const email = emailField(f, 'email');
    const password = passwordField(f, 'password', 'パスワード');
    const birthday = date(f, 'birthday', { label: '生年月日' });
    const now = app.now();
    const today = dateJst(now);
    if (birthday < '1900-01-01') throw new ApiError(422, AccountMessages.birthdayRange);
    if (birthday > today || ageOn(birthday, today) < MIN_AGE) throw new ApiError(422, AccountMessages.underage);
    if (emailTakenByOther(app.db, email)) throw new ApiError(422, AccountMessages.emailTaken);
    const passwordHash = hashPassword(password);
    const id = app.db
      .prepare(
        `INSERT INTO members (email, password_hash, birthday, promotion_code, created_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(email, passwordHash, birthday, newInvitationCode(app.db), isoJst(now)).lastInsertRowid;
    reply.code(201);
    return userInformationJson(findMemberById(app.db, Number(id))!);
  });

  app.get('/users', operation('getUserInformation'), async (request) => userInformationJson(requireMember(request)));

  app.patch('/users', operation('updateUserInformation'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const lastName = strAllowEmpty(f, 'last_name', { label: '姓', max: 30 });
    const firstName = strAllowEmpty(f, 'first_name', { label: '名', max: 30 });
    const lastNameKana = strAllowEmpty(f, 'last_name_kana', { label: 'セイ', max: 30 });
    const firstNameKana = strAllowEmpty(f, 'first_name_kana', { label: 'メイ', max: 30 });
    if (!KANA.test(lastNameKana) || !KANA.test(firstNameKana)) throw new ApiError(422, AccountMessages.kana);
    const gender = oneOf(f, 'gender', ['man', 'woman', 'unknown'], { label: '性別' });
    const email = emailField(f, 'email');
    if (emailTakenByOther(app.db, email, member.id)) throw new ApiError(422, AccountMessages.emailTaken);
    app.db
      .prepare(
        `UPDATE members SET last_name = ?, first_name = ?, last_name_kana = ?, first_name_kana = ?, gender = ?, email = ? WHERE id = ?`,
      )
      .run(lastName, firstName, lastNameKana, firstNameKana, gender, email, member.id);
    return userInformationJson(findMemberById(app.db, member.id)!);
  });

  app.patch('/users/update_password', operation('updatePassword'), async (request) => {
    const { member, token } = authenticate(request);
    const f = fields(request.body);
    const current = str(f, 'current_password', { label: '現在のパスワード', max: 128, trim: false });
    const next = passwordField(f, 'password', '新しいパスワード');
    const confirm = str(f, 'confirm_password', { label: '新しいパスワードの確認', max: 128, trim: false });
    // A held token must not test passwords unthrottled: a wrong current password is a failed sign-in.
    const attempt = app.limits.startSignIn(member.email, request.ip, app.now().getTime());
    const right = await passwordMatches(member, current);
    attempt.settle(right);
    if (!right) throw new ApiError(422, AccountMessages.currentPasswordWrong);
    if (next !== confirm) throw new ApiError(422, AccountMessages.passwordMismatch);
    const now = isoJst(app.now());
    app.db.transaction(() => {
      app.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(next), member.id);
      // Other devices sign in again with the new password; this one keeps working.
      app.db
        .prepare(
          'UPDATE member_tokens SET revoked = 1, revoked_at = ? WHERE member_id = ? AND revoked = 0 AND token_hash <> ?',
        )
        .run(now, member.id, hashToken(token));
    })();
    return userInformationJson(findMemberById(app.db, member.id)!);
  });

  app.post('/users/login_token', operation('getLoginToken'), async (request, reply) => {
    const member = requireMember(request);
    const { tokenId, expiresAt } = issueLoginToken(app.db, member.id, app.now());
    reply.code(201);
    return { token_id: tokenId, expired_at: expiresAt };
  });

  app.post('/users/register_fcm', operation('registerNotification'), async (request, reply) => {
    const member = requireMember(request);
    const token = str(fields(request.body), 'fcm_token', { label: 'プッシュ通知のトークン', max: 4096 });
    app.db
      .prepare(
        `INSERT INTO push_registrations (member_id, fcm_token, registered_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id, fcm_token) DO UPDATE SET registered_at = excluded.registered_at`,
      )
      .run(member.id, token, isoJst(app.now()));
    return reply.code(204).send();
  });
}
