/**
 * One-time login tokens for the account-deletion page: the account family issues them
 * (`issueLoginToken`), the page checks one without using it (`peekLoginToken`) and uses it once
 * (`redeemLoginToken`). Only a token's SHA-256 digest is stored; it stays valid for `LOGIN_TOKEN_TTL_MS`.
 */
import { type MemberRow, findMemberById, hashToken, newToken } from './auth.js';
import type { DB } from './db.js';
import { isoJst } from './time.js';

/** How long a one-time login token for the account-deletion page stays valid. */
export const LOGIN_TOKEN_TTL_MS = 10 * 60 * 1000;

export const LoginTokenMessages = {
  invalid: 'このページの有効期限が切れました。アプリからもう一度お試しください。',
} as const;

export type LoginTokenCheck = { ok: true; member: MemberRow } | { ok: false; message: string };

const LOGIN_TOKEN_REFUSED = { ok: false, message: LoginTokenMessages.invalid } as const;

type UsableLoginToken = { id: number; member: MemberRow };

/** Creates a one-time token for the member; answers it in the clear (the only time) and when it expires. */
export function issueLoginToken(db: DB, memberId: number, now: Date): { tokenId: string; expiresAt: string } {
  const tokenId = newToken();
  const expiresAt = isoJst(new Date(now.getTime() + LOGIN_TOKEN_TTL_MS));
  db.prepare('INSERT INTO login_tokens (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    hashToken(tokenId),
    isoJst(now),
    expiresAt,
  );
  return { tokenId, expiresAt };
}

/** The token's row when it may still be used: known, unused, unexpired, of a member who is neither locked nor withdrawn. */
function usableLoginToken(db: DB, tokenId: string, now: Date): UsableLoginToken | undefined {
  if (tokenId === '' || tokenId.length > 200) return undefined;
  const row = db
    .prepare('SELECT id, member_id, expires_at, used_at FROM login_tokens WHERE token_hash = ?')
    .get(hashToken(tokenId)) as
    { id: number; member_id: number; expires_at: string; used_at: string | null } | undefined;
  if (!row || row.used_at !== null || Date.parse(row.expires_at) <= now.getTime()) return undefined;
  const member = findMemberById(db, row.member_id);
  if (!member || member.is_locked || member.withdrawn_at !== null) return undefined;
  return { id: row.id, member };
}

/** Checks a one-time login token without using it (the page shows its form for a token that would be accepted). */
export function peekLoginToken(db: DB, tokenId: string, now: Date): LoginTokenCheck {
  const usable = usableLoginToken(db, tokenId, now);
  return usable ? { ok: true, member: usable.member } : LOGIN_TOKEN_REFUSED;
}

/**
 * Uses a one-time login token once: unknown, used, expired tokens and locked or withdrawn members are refused.
 * The account-deletion page calls it with the "token_id" it was opened with.
 */
export function redeemLoginToken(db: DB, tokenId: string, now: Date): LoginTokenCheck {
  return db.transaction((): LoginTokenCheck => {
    const usable = usableLoginToken(db, tokenId, now);
    if (!usable) return LOGIN_TOKEN_REFUSED;
    db.prepare('UPDATE login_tokens SET used_at = ? WHERE id = ?').run(isoJst(now), usable.id);
    return { ok: true, member: usable.member };
  })();
}
