// The mail page: the outbox of the local backend as a newcomer reads it, so the code of a
// sign-up or a password recovery can be typed without any mail server. Loopback only, like
// the whole backend; it sends no cross-origin headers, so no web page can read it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Core } from './core';
import { sendText } from './http-util';

export const MAIL_PATH = '/mail';
const SHOWN = 50;

export interface Mail {
  to: string;
  subject: string;
  code: string | null;
  created_at: string;
}

export async function recentMail(core: Core, limit = SHOWN): Promise<Mail[]> {
  const { rows } = await core.db.query<Mail>(
    `select to_email as "to", subject, code, to_char(created_at at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS') as created_at
     from auth.outbox order by id desc limit $1`,
    [limit],
  );
  return rows;
}

// Addresses and subjects come from whoever signed up: never markup.
const esc = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function mailPage(mails: readonly Mail[]): string {
  const rows = mails
    .map(
      (m) =>
        `<tr><td dir="ltr">${esc(m.to)}</td><td>${esc(m.subject)}</td><td class="code" dir="ltr">${esc(m.code ?? '')}</td><td dir="ltr">${esc(m.created_at)} UTC</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>بريد الخادم المحلي</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;background:#0B0418;color:#EDE6FA}
h1{font-size:20px}p{color:#B9A8D8}table{border-collapse:collapse;width:100%}
th,td{padding:8px 10px;border-bottom:1px solid #ffffff22;text-align:start}
.code{font-size:20px;font-weight:700;letter-spacing:3px;color:#F5C451}
@media (max-width:600px){body{margin:16px}thead{display:none}table,tbody,tr,td{display:block}
tr{padding:10px 0;border-bottom:1px solid #ffffff22}td{border:0;padding:2px 0;overflow-wrap:anywhere}}
</style></head><body>
<h1>بريد الخادم المحلي</h1>
<p>آخر ${SHOWN} رسالة أرسلها الخادم المحلي، الأحدث أولًا. تتحدث الصفحة كل 5 ثوانٍ.</p>
${mails.length ? `<table><thead><tr><th>إلى</th><th>الموضوع</th><th>الرمز</th><th>الوقت</th></tr></thead><tbody>\n${rows}\n</tbody></table>` : '<p>لا توجد رسائل بعد.</p>'}
</body></html>`;
}

export async function handleMail(req: IncomingMessage, res: ServerResponse, core: Core): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  sendText(res, 200, mailPage(await recentMail(core)), {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
}
