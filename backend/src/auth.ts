/**
 * Members' secrets and the bearer check.
 * - Passwords: scrypt (node:crypto) with a random salt, compared in constant time.
 * - Tokens: 32 random bytes (base64url) given to the member once; only their SHA-256 digest is stored.
 * - `requireMember(request)`: the member that the "authorization: Bearer <token>" header belongs to.
 *   No header, an empty token, "Bearer null" or an unknown token answer 401; a revoked token 403;
 *   a withdrawn member 401; a locked member 423. Every member operation calls it first.
 * - Every API route needs a member before anything else runs (`requireMemberUnlessPublic`, the API's
 *   onRequest hook) unless it is declared public (`publicOperation`, routes/operation.ts).
 * - A token lives `tokenLifetimeMs` (settings.ts) from its last use, then answers like a revoked one.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { ApiError, Messages } from './errors.js';
import { isoJst } from './time.js';
import { fields } from './validate.js';
import './context.js';

export interface MemberRow {
  id: number;
  email: string;
  password_hash: string;
  family_id: number | null;
  last_name: string;
  first_name: string;
  last_name_kana: string;
  first_name_kana: string;
  gender: 'man' | 'woman' | 'unknown';
  birthday: string | null;
  promotion_code: string | null;
  is_admin: 0 | 1;
  is_cancellation: 0 | 1;
  is_locked: 0 | 1;
  created_at: string;
  /** Set when the member deleted the account; such a member is unknown to every check. */
  withdrawn_at: string | null;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checked when the e-mail is unknown, so a wrong address costs the same time as a wrong password.
const DUMMY_HASH = hashPassword('not-a-member-password');

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, expected.length, { N, r, p }, (err, key) => (err ? reject(err) : resolve(key))),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Checks a password against a member row, or against nothing when there is no member. */
export async function passwordMatches(member: MemberRow | undefined, password: string): Promise<boolean> {
  const ok = await verifyPassword(password, member?.password_hash ?? DUMMY_HASH);
  return member !== undefined && ok;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a fresh token for the member and answers it (the only time it exists in the clear). */
export function issueToken(db: DB, memberId: number, now: Date = new Date()): string {
  const token = newToken();
  db.prepare('INSERT INTO member_tokens (member_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    memberId,
    hashToken(token),
    isoJst(now),
  );
  return token;
}

export function revokeToken(db: DB, token: string, now: Date = new Date()): void {
  db.prepare('UPDATE member_tokens SET revoked = 1, revoked_at = ? WHERE token_hash = ? AND revoked = 0').run(
    isoJst(now),
    hashToken(token),
  );
}

export function revokeAllTokens(db: DB, memberId: number, now: Date = new Date()): void {
  db.prepare('UPDATE member_tokens SET revoked = 1, revoked_at = ? WHERE member_id = ? AND revoked = 0').run(
    isoJst(now),
    memberId,
  );
}

/** The token of the authorization header; "Bearer null", "Bearer " and other schemes answer undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  if (!m || m[1] === 'null' || m[1] === 'undefined') return undefined;
  return m[1];
}

export function findMemberById(db: DB, memberId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow | undefined;
}

export function findMemberByEmail(db: DB, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
}

export interface Authenticated {
  member: MemberRow;
  /** The token as sent, for operations that revoke it (logout). */
  token: string;
}

/** How often a token's last use is written: its lifetime is counted in days, so a minute's precision is plenty. */
export const LAST_USE_PRECISION_MS = 60 * 1000;

const authenticated = new WeakMap<FastifyRequest, Authenticated>();

/**
 * The member of the request's bearer token (see the top of this file for the statuses). A token
 * unused for longer than the server's `tokenLifetimeMs` is revoked then and answers like one.
 * Checked once per request: the API's hook and the handler's own check share the answer.
 */
export function authenticate(request: FastifyRequest): Authenticated {
  const known = authenticated.get(request);
  if (known) return known;
  const token = bearerToken(request);
  if (token === undefined || token.length > 200) throw new ApiError(401, Messages.unauthorized);
  const { db, now: clock, security } = request.server;
  const row = db
    .prepare('SELECT id, member_id, revoked, created_at, last_used_at FROM member_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as
    { id: number; member_id: number; revoked: 0 | 1; created_at: string; last_used_at: string | null } | undefined;
  if (!row) throw new ApiError(401, Messages.unauthorized);
  if (row.revoked) throw new ApiError(403, Messages.revoked);
  const now = clock();
  const idle = now.getTime() - Date.parse(row.last_used_at ?? row.created_at);
  // An unreadable time counts as expired, never as forever.
  if (!(idle <= security.tokenLifetimeMs)) {
    db.prepare('UPDATE member_tokens SET revoked = 1, revoked_at = ? WHERE id = ? AND revoked = 0').run(
      isoJst(now),
      row.id,
    );
    throw new ApiError(403, Messages.revoked);
  }
  const member = findMemberById(db, row.member_id);
  if (!member || member.withdrawn_at !== null) throw new ApiError(401, Messages.unauthorized);
  if (member.is_locked) throw new ApiError(423, Messages.locked);
  if (idle >= LAST_USE_PRECISION_MS)
    db.prepare('UPDATE member_tokens SET last_used_at = ? WHERE id = ?').run(isoJst(now), row.id);
  const result = { member, token };
  authenticated.set(request, result);
  return result;
}

/** The API's onRequest hook: every route needs a member unless its options say `config: { public: true }`. */
export async function requireMemberUnlessPublic(request: FastifyRequest): Promise<void> {
  if (request.routeOptions.config.public !== true) authenticate(request);
}

export function requireMember(request: FastifyRequest): MemberRow {
  return authenticate(request).member;
}

/**
 * For member paths ("users/:uid/addresses"): the path's member must be the token's owner.
 * Another member's id, or "null", answers 403 and never data.
 */
export function requireSelf(request: FastifyRequest, paramKey = 'uid'): MemberRow {
  const member = requireMember(request);
  const raw = fields(request.params)[paramKey];
  if (typeof raw !== 'string' || raw !== String(member.id)) throw new ApiError(403, Messages.forbidden);
  return member;
}
