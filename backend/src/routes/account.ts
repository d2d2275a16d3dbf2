/**
 * Account family: sign-in and the current-member load.
 * - POST signin (form: email, password): the member with a fresh token; wrong e-mail or password 401
 *   (the same message for both); a locked member 423 once the password is right.
 * - GET users/info: the token's member with that same token; 401/403/423 as `requireMember`.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, findMemberByEmail, issueToken, passwordMatches } from '../auth.js';
import { ApiError, Messages } from '../errors.js';
import { userJson } from '../records/user.js';
import { fields, str } from '../validate.js';
import { operation } from './operation.js';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/signin', operation('login'), async (request) => {
    const f = fields(request.body);
    const email = str(f, 'email', { label: 'メールアドレス', max: 254 });
    const password = str(f, 'password', { label: 'パスワード', max: 128, trim: false });
    const member = findMemberByEmail(app.db, email);
    if (!(await passwordMatches(member, password)) || !member) {
      throw new ApiError(401, Messages.wrongCredentials);
    }
    if (member.is_locked) throw new ApiError(423, Messages.locked);
    const token = issueToken(app.db, member.id, app.now());
    return userJson(app.db, member, token);
  });

  app.get('/users/info', operation('getUser'), async (request) => {
    const { member, token } = authenticate(request);
    return userJson(app.db, member, token);
  });
}
