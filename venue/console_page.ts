// The venue's console at /console: the SMS outbox and a form that sends a push message to a
// topic. Everything shown is escaped; sending is accepted only from the console page itself (or
// from a client that sends no Origin, such as curl), so another site cannot push through it.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Accounts } from './accounts';
import { textField } from './forms';
import { fromOtherOrigin, fromThisMachine } from './hosts';
import { isTopic, TOPICS, type PushRelay, type Topic } from './push_relay';

/**
 * Typing this as a Record over Topic makes a topic without a label a compile error. Both the
 * form's list and the table of subscribers look labels up here.
 */
const TOPIC_LABELS: Record<Topic, string> = {
  news: 'Новости и акции (news)',
  pocker_club: 'Покерный клуб (pocker_club)',
  cash_game_live: 'Cash Game Live (cash_game_live)',
};

/**
 * Each limit is used twice: as maxlength in the form, and again in pushMessage, because a request
 * made without the form never meets maxlength.
 */
const TITLE_MAX = 120;
const BODY_MAX = 1000;

/**
 * The keys must cover the characters matched in escapeHtml: one matched there but absent here
 * would be written out as the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it puts in are not escaped again: <b> & c becomes
 * &lt;b&gt; &amp; c. Quotes are covered too, which lets the result stand inside a quoted
 * attribute.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * The zone is fixed so that the times agree with the МСК column headings wherever the venue runs:
 * 21:30 UTC is shown as 00:30 of the next day.
 */
const time = (iso: string) =>
  new Date(iso).toLocaleString('ru-RU', {
    timeZone: 'Europe/Moscow',
    dateStyle: 'short',
    timeStyle: 'medium',
  });

// Reloads the page every few seconds to show new codes, unless the member of staff is typing.
const REFRESH_SCRIPT =
  "setInterval(function(){var f=document.getElementById('push');" +
  "if(f.contains(document.activeElement)||document.getElementById('title').value||document.getElementById('body').value)return;" +
  'location.replace(location.pathname);},5000);';

/**
 * The classes ok and error are named after the kinds of ConsoleNotice, so a new kind needs a rule
 * here as well.
 */
const STYLE = `
body{margin:0;background:#141416;color:#e8e4da;font:15px/1.45 system-ui,sans-serif}
main{max-width:960px;margin:0 auto;padding:24px}
h1{font-size:24px;margin:0 0 20px;color:#c2aa66}
h2{font-size:17px;margin:0 0 12px}
section{background:#1e1e22;border-radius:12px;padding:16px 20px;margin-bottom:20px;overflow-x:auto}
table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #2c2c32;vertical-align:top}
th{color:#9d988c;font-weight:500}
.code{font:600 18px ui-monospace,monospace;letter-spacing:2px;color:#c2aa66}
.muted{color:#8a867d}
.note{background:#2a2418;border-left:3px solid #c2aa66;padding:8px 12px;margin:0 0 12px;overflow-wrap:anywhere}
.error{background:#3a1c1c;border-left:3px solid #d05050;padding:8px 12px;margin:0 0 12px}
.ok{background:#1c2e22;border-left:3px solid #50a070;padding:8px 12px;margin:0 0 12px}
label{display:block;margin:10px 0 4px;color:#bdb8ac}
input,select,textarea{width:100%;box-sizing:border-box;background:#141416;color:#e8e4da;border:1px solid #3a3a42;border-radius:8px;padding:8px;font:inherit}
textarea{min-height:80px}
button{margin-top:14px;background:#c2aa66;color:#141416;border:0;border-radius:8px;padding:9px 22px;font:600 15px system-ui,sans-serif;cursor:pointer}
code{font-family:ui-monospace,monospace;font-size:13px;word-break:break-all}
`;

/**
 * The kind goes into the page's class attribute as it stands, so it must stay a fixed word. Only
 * the text is escaped, and it may therefore quote anything.
 */
interface ConsoleNotice {
  kind: 'ok' | 'error';
  text: string;
}

function renderPage(accounts: Accounts, relay: PushRelay, notice: ConsoleNotice | null): string {
  // reverse() works in place, which is harmless here because outbox() hands out a fresh array. It
  // turns oldest first into newest first.
  const sms = accounts.outbox().reverse();
  const subscriptions = relay.subscriptions();
  const sent = relay.sent();
  // Cells and the empty text are inserted as ready HTML, since the code column carries its own
  // span. Callers must therefore escape what they pass. The columns count has to match the table's
  // header cells, or the line for an empty table will not span it.
  const rows = (cells: string[][], empty: string, columns: number) =>
    cells.length === 0
      ? `<tr><td colspan="${columns}" class="muted">${empty}</td></tr>`
      : cells.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('');
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Квинтара — пульт площадки</title><style>${STYLE}</style></head>
<body><main>
<h1>Квинтара — пульт площадки</h1>
<section><h2>Отправленные СМС</h2>
<table><thead><tr><th>Время (МСК)</th><th>Телефон</th><th>Код</th></tr></thead><tbody>
${rows(
  sms.map((m) => [
    escapeHtml(time(m.sentAt)),
    escapeHtml(m.phone),
    `<span class="code">${escapeHtml(m.code)}</span>`,
  ]),
  'СМС ещё не отправлялись',
  3,
)}
</tbody></table></section>
<section><h2>Push-сообщение</h2>
${notice ? `<p class="${notice.kind}">${escapeHtml(notice.text)}</p>` : ''}
${
  relay.fcmEnabled
    ? '<p class="note">Сообщение уйдёт через Firebase Cloud Messaging на телефоны, подписанные на тему, и на устройства в браузере.</p>'
    : '<p class="note">Ключ Firebase не задан (GOOGLE_APPLICATION_CREDENTIALS): сообщение получат только устройства в браузере.</p>'
}
<form id="push" method="post" action="/console/send">
<label for="topic">Тема</label>
<select id="topic" name="topic">${TOPICS.map((t) => `<option value="${t}">${escapeHtml(TOPIC_LABELS[t])}</option>`).join('')}</select>
<label for="title">Заголовок</label><input id="title" name="title" maxlength="${TITLE_MAX}" required>
<label for="body">Текст</label><textarea id="body" name="body" maxlength="${BODY_MAX}" required></textarea>
<button type="submit">Отправить</button>
</form></section>
<section><h2>Подписчики в браузере</h2>
<p class="muted">Устройств в браузере: ${subscriptions.devices}</p>
<table><thead><tr><th>Тема</th><th>Устройств</th></tr></thead><tbody>
${rows(
  TOPICS.map((t) => [escapeHtml(TOPIC_LABELS[t]), String(subscriptions[t])]),
  '',
  2,
)}
</tbody></table></section>
<section><h2>Последние сообщения</h2>
<table><thead><tr><th>Время (МСК)</th><th>Тема</th><th>Заголовок</th><th>Текст</th><th>Браузеров</th><th>FCM</th></tr></thead><tbody>
${rows(
  sent.map((m) => [
    escapeHtml(time(m.sentAt)),
    escapeHtml(m.topic),
    escapeHtml(m.notification?.title ?? '—'),
    escapeHtml(m.notification?.body ?? '—'),
    String(m.devices),
    escapeHtml(m.fcm),
  ]),
  'Сообщений ещё не было',
  6,
)}
</tbody></table></section>
</main><script>${REFRESH_SCRIPT}</script></body></html>`;
}

/**
 * The script is allowed by the hash of its exact text, so the page must put REFRESH_SCRIPT between
 * the script tags with nothing added, not even a space. The hash is computed from the same
 * constant and follows any edit to it. An inline event handler or a second script would be
 * blocked.
 */
const CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src 'sha256-${createHash('sha256').update(REFRESH_SCRIPT).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * no-store keeps the SMS codes on the page out of caches and makes each reload show the present
 * outbox.
 */
function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('cache-control', 'no-store')
    .send(html);
}

/** The topic, title and body of a console message, or what is wrong with them. */
function pushMessage(fields: unknown): { topic: Topic; title: string; body: string } | string {
  // Trimming comes before the checks, so a title of spaces counts as missing, and one of 120
  // characters plus a trailing space still fits.
  const topic = textField(fields, 'topic');
  const title = textField(fields, 'title')?.trim() ?? '';
  const body = textField(fields, 'body')?.trim() ?? '';
  // This check also narrows the topic from plain text to Topic, which the returned object needs.
  if (!isTopic(topic)) return 'Выберите тему: news, pocker_club или cash_game_live';
  if (!title || !body) return 'Нужны заголовок и текст';
  if (title.length > TITLE_MAX || body.length > BODY_MAX)
    return `Заголовок до ${TITLE_MAX}, текст до ${BODY_MAX} символов`;
  return { topic, title, body };
}

export function registerConsole(app: FastifyInstance, accounts: Accounts, relay: PushRelay) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.split('?')[0].split('/')[1] === 'console' && !fromThisMachine(request))
      return reply.code(403).send({ message: 'the console answers only this machine' });
    // In an async hook, returning undefined lets the request go on to its route, while returning
    // the reply that was sent ends it there.
    return undefined;
  });

  app.get('/console', async (request, reply) => {
    // The flag comes from the redirect after a successful send. The refresh script reloads the
    // bare path, so the notice disappears with the first reload.
    const sent = textField(request.query, 'sent') === '1';
    return sendPage(
      reply,
      renderPage(accounts, relay, sent ? { kind: 'ok', text: 'Сообщение отправлено' } : null),
    );
  });

  // The browser devices by topic, for the console's own page only: no ids, which are the devices' secrets.
  app.get('/console/subscriptions', async (request, reply) =>
    fromOtherOrigin(request)
      ? reply.code(403).send({ message: 'only for the console page' })
      : relay.subscriptions(),
  );

  app.post('/console/send', async (request, reply) => {
    // Decides the shape of the answer: a form gets a page or a redirect, other callers get JSON.
    // Matching only the start of the header accepts one with a charset after it.
    const isForm = (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    if (fromOtherOrigin(request))
      return reply.code(403).send({ message: 'sending is allowed only from the console page' });
    const message = pushMessage(request.body);
    // pushMessage returns text for a refusal and an object for a usable message. A refused form
    // comes back with status 400 and empty fields.
    if (typeof message === 'string') {
      return isForm
        ? sendPage(reply, renderPage(accounts, relay, { kind: 'error', text: message }), 400)
        : reply.code(400).send({ message });
    }
    // Awaited before the answer, so that a send that throws ends in an error and never reaches the
    // redirect with its success notice.
    const sent = await relay.send(
      message.topic,
      { title: message.title, body: message.body },
      { topic: message.topic },
    );
    // 303 makes the browser fetch /console with GET, so reloading the page afterwards does not
    // send the message a second time.
    return isForm ? reply.redirect('/console?sent=1', 303) : sent;
  });
}
