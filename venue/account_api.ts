// The account API at the root: phone lookup and member record, password sign-in, SMS codes,
// setting the password, sign-out. Requests are HTML forms; answers are JSON.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PASSWORD_LENGTH, PHONE_PATTERN, type Accounts, type Limited, type Member } from './accounts';
import { textField } from './forms';
import { clientOf } from './rate_limits';

/**
 * Fields are picked by name because a Member also carries passwordHash, which must not reach a
 * reply.
 */
const summary = (member: Member) => ({
  name: member.name,
  status: member.status,
  status_name: member.status_name,
});

/**
 * The reply is returned so that an async handler can end with it and Fastify does not try to send
 * a second answer.
 */
function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

function tooMany(reply: FastifyReply, result: Limited) {
  // Retry-After takes whole seconds. Rounding up turns 1,200 ms into 2, where rounding down would
  // call the client back before the limit lifts.
  reply.header('retry-after', String(Math.ceil(result.retryAfterMs / 1000)));
  return fail(reply, 429, 'Слишком много попыток, повторите позже');
}

/** The token of an "Authorization: Bearer ..." header; null for a missing, empty or other header. */
function bearerToken(request: FastifyRequest): string | null {
  // "Bearer " with nothing after it does not match, and the null that results makes
  // accounts.session answer undefined.
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

const ACCOUNT_PATHS = ['/client', '/logout'];
const isAccountPath = (pathname: string) => ACCOUNT_PATHS.includes(pathname) || pathname.startsWith('/auth/');

/**
 * The account API. Its answers are never kept by a cache: they carry member records and tokens.
 * A request that changes state (every one but the record and the lookup) is refused when a
 * browser sends it from a page of another origin than `webOrigins`: a form post needs no CORS
 * preflight, so CORS alone would not stop it. The Android app sends no Origin.
 */
export function registerAccountApi(app: FastifyInstance, accounts: Accounts, webOrigins: string[]) {
  const signedIn = (request: FastifyRequest) => accounts.session(bearerToken(request));

  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (!isAccountPath(pathname)) return undefined;
    reply.header('cache-control', 'no-store');
    const changesState = request.method !== 'GET' || pathname === '/logout';
    const { origin } = request.headers;
    if (request.method !== 'OPTIONS' && changesState && origin !== undefined && !webOrigins.includes(origin))
      return fail(reply, 403, 'Запрос с другого сайта отклонён');
    return undefined;
  });

  app.get('/client', async (request, reply) => {
    const phone = textField(request.query, 'phone');
    if (request.headers.authorization === undefined) {
      // The lookup tells only whether the number signs in with a password.
      const result = accounts.lookup(phone, clientOf(request.ip));
      if (result.kind === 'limited') return tooMany(reply, result);
      return result.hasPassword ? reply.code(200).send() : fail(reply, 404, 'Номер не найден');
    }
    const session = signedIn(request);
    if (!session) return fail(reply, 401, 'Нужно войти заново');
    if (session.member.phone !== phone) return fail(reply, 403, 'Нет доступа к этому номеру');
    const { member } = session;
    return { player: { ...summary(member), phone: member.phone }, tickets: member.tickets };
  });

  app.post('/auth/login', async (request, reply) => {
    const phone = textField(request.body, 'phone');
    const password = textField(request.body, 'password');
    if (phone === undefined || password === undefined) return fail(reply, 400, 'Нужны поля phone и password');
    if (!PHONE_PATTERN.test(phone)) return fail(reply, 400, 'Неверный номер телефона');
    const result = await accounts.login(phone, password, clientOf(request.ip));
    switch (result.kind) {
      case 'limited':
        return tooMany(reply, result);
      case 'wrong':
        return fail(reply, 401, 'Неверный номер телефона или пароль');
      case 'ok':
        return { user: { token: result.token, ...summary(result.member) } };
    }
  });

  app.post('/auth/send_code', async (request, reply) => {
    const phone = textField(request.body, 'phone');
    if (phone === undefined || !PHONE_PATTERN.test(phone)) return fail(reply, 400, 'Неверный номер телефона');
    const result = accounts.sendCode(phone, clientOf(request.ip));
    return result.kind === 'limited' ? tooMany(reply, result) : { message: 'Код отправлен' };
  });

  app.post('/auth/check_code', async (request, reply) => {
    const phone = textField(request.body, 'phone');
    const code = textField(request.body, 'code');
    if (phone === undefined || code === undefined) return fail(reply, 400, 'Нужны поля phone и code');
    const result = accounts.checkCode(phone, code, clientOf(request.ip));
    switch (result.kind) {
      case 'limited':
        return tooMany(reply, result);
      case 'wrong':
        return fail(reply, 401, 'Неверный или устаревший код');
      case 'ok': {
        const { name, status, status_name } = result.member;
        return { user: { token: result.token, status_name, status, name } };
      }
    }
  });

  app.put('/auth/set_password', async (request, reply) => {
    const session = signedIn(request);
    if (!session) return fail(reply, 401, 'Нужно подтвердить номер кодом из СМС');
    if (session.kind !== 'code') return fail(reply, 403, 'Пароль задаётся после проверки кода из СМС');
    const password = textField(request.body, 'password');
    // Counted in code points, so that a character outside the basic plane counts once.
    const length = password === undefined ? 0 : [...password].length;
    if (password === undefined || length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max) {
      return fail(
        reply,
        400,
        `Пароль должен содержать от ${PASSWORD_LENGTH.min} до ${PASSWORD_LENGTH.max} символов`,
      );
    }
    if (password.trim() === '') return fail(reply, 400, 'Пароль не может состоять из одних пробелов');
    await accounts.setPassword(session, password);
    const { name, status, status_name } = session.member;
    return { user: { status, name, status_name } };
  });

  app.get('/logout', async (request, reply) => {
    const session = signedIn(request);
    if (!session) return fail(reply, 401, 'Нужно войти заново');
    accounts.signOut(session.member);
    return {};
  });
}
