// The payment gateway's stand-in: the edge function `fw-create` lists the gateway's methods and
// opens a payment for one of the caller's orders, either as a hosted page here under /pay/ or
// as an offline pay code. Paying on the page settles the order through the database's own
// confirmation (never on the app's word), then sends the browser to the app's return address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from './context';
import type { EdgeFunction } from './functions';
import { originAllowed, sendText } from './http-util';

export const PAY_PATH = '/pay/';

/** The gateway's methods, as the gateway lists them. */
export const GATEWAY_METHODS = [
  { paymentId: 2, name_en: 'Card (Visa, Mastercard, Meeza)', name_ar: 'بطاقة بنكية', redirect: 'true' },
  { paymentId: 3, name_en: 'Fawry', name_ar: 'فوري', redirect: 'false' },
  { paymentId: 4, name_en: 'Mobile wallets (Meeza)', name_ar: 'محفظة موبايل (ميزة)', redirect: 'false' },
  { paymentId: 12, name_en: 'Aman', name_ar: 'أمان', redirect: 'false' },
  { paymentId: 14, name_en: 'Basata', name_ar: 'بسطة', redirect: 'false' },
] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const WALLET_NO = /^01[0125][0-9]{8}$/;
const DEFAULT_RETURN = 'http://127.0.0.1:5173/pay-return';

interface OrderRow {
  id: string;
  amount: string;
  net: string;
  status: string;
  gateway_ref: string;
  return_url: string | null;
  method: number | null;
}

const digits = (n: number) =>
  Array.from({ length: n }, () => Math.floor(Math.random() * 10))
    .join('')
    .replace(/^0/, '7');

function baseOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Where the page returns: the configured address, else the app's own origin when it is one
 * the backend serves (so a browser frame of the app can read where it landed).
 */
function returnFor(req: IncomingMessage, core: Context): string {
  const set = process.env.LB_PAY_RETURN_URL?.trim();
  if (set) return set.replace(/\/+$/, '');
  const origin = req.headers.origin;
  if (origin && originAllowed(origin, core.settings.corsOrigins) && origin !== 'null') return `${origin}/pay-return`;
  return DEFAULT_RETURN;
}

async function gatewayOn(core: Context): Promise<boolean> {
  const { rows } = await core.db.query<{ on: boolean | null }>(
    "select (value -> 'gateway_on') <> 'false'::jsonb as on from public.app_settings where key = 'wallet_cfg'",
  );
  return rows[0]?.on !== false;
}

export const fwCreate: EdgeFunction = async ({ req, ctx: core, claims, body }) => {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.action === 'methods') return { body: { methods: GATEWAY_METHODS } };
  if (claims.role !== 'authenticated' || !claims.sub) return { status: 401, body: { error: 'sign in first' } };
  if (!(await gatewayOn(core))) return { status: 404, body: { error: 'gateway payments are off' } };
  const id = String(b.order_id ?? '');
  if (!UUID.test(id)) return { status: 400, body: { error: 'order_id' } };
  const method = Number(b.method_id);
  const known = GATEWAY_METHODS.find((m) => m.paymentId === method);
  const walletNo = method === 4 ? String(b.wallet_number ?? '') : '';
  if (method === 4 && !WALLET_NO.test(walletNo)) return { status: 400, body: { error: 'wallet_number' } };
  const { rows } = await core.db.query<OrderRow>(
    'select id, amount, net, status, gateway_ref, return_url, method from public.payment_orders where id = $1 and user_id = $2',
    [id, claims.sub],
  );
  const o = rows[0];
  if (!o) return { status: 404, body: { error: 'order not found' } };
  if (o.status !== 'pending') return { status: 409, body: { error: `order ${o.status}` } };
  const page = `${baseOf(req)}${PAY_PATH}${o.id}?ref=${o.gateway_ref}`;
  await core.db.query(
    'update public.payment_orders set return_url = $2, wallet_number = $3, method = $4 where id = $1',
    [o.id, returnFor(req, core), walletNo || null, known ? method : o.method],
  );
  if (!known || known.redirect === 'true') return { body: { url: page } };
  const expires = new Date(core.now().getTime() + 24 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
  const pay: Record<string, string> =
    method === 4
      ? { meezaReference: digits(8), meezaQrCode: page, expireDate: expires }
      : method === 12
        ? { amanCode: digits(9), expireDate: expires }
        : method === 14
          ? { masaryCode: digits(9), expireDate: expires }
          : { fawryCode: digits(9), expireDate: expires };
  await core.db.query('update public.payment_orders set pay = $2 where id = $1', [o.id, JSON.stringify(pay)]);
  return { body: { pay } };
};

const esc = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#F6F4FB;color:#1E1535}
.box{max-width:420px;margin:0 auto;background:#fff;border-radius:14px;padding:20px;box-shadow:0 2px 12px #0001}
h1{font-size:18px;margin:0 0 12px}.amt{font-size:28px;font-weight:700;color:#5B2BB5;margin:8px 0 16px}
p{color:#5D5675;line-height:1.6}button{width:100%;padding:14px;border:0;border-radius:10px;font-size:16px;margin-top:10px;cursor:pointer}
.pay{background:#5B2BB5;color:#fff}.no{background:#EEE9F7;color:#5B2BB5}
</style></head><body><div class="box">${inner}</div></body></html>`;
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > 4096) break;
    chunks.push(c as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/** The hosted page of one order: GET shows it, POST pays or gives up and returns to the app. */
export async function handlePay(req: IncomingMessage, res: ServerResponse, core: Context, path: string): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://local');
  const id = path.slice(PAY_PATH.length);
  const notFound = () => sendText(res, 404, page('غير موجود', '<h1>طلب الدفع غير موجود</h1>'), HTML);
  if (!UUID.test(id)) return notFound();
  if (req.method === 'POST') {
    const form = await readForm(req);
    const ref = form.get('ref') ?? '';
    const paid = form.get('outcome') === 'ok';
    let status: string;
    try {
      const { rows } = await core.db.query<{ s: string }>('select private.gateway_settle($1, $2, $3) as s', [
        id,
        ref,
        paid,
      ]);
      status = rows[0].s;
    } catch {
      return notFound();
    }
    const { rows } = await core.db.query<{ return_url: string | null }>(
      'select return_url from public.payment_orders where id = $1',
      [id],
    );
    const back = rows[0]?.return_url || DEFAULT_RETURN;
    const word = status === 'paid' ? 'ok' : status === 'failed' ? 'fail' : 'pending';
    res.writeHead(303, { Location: `${back}/${word}?pay=${word}&order=${id}`, 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD, POST' });
    return;
  }
  const ref = url.searchParams.get('ref') ?? '';
  const { rows } = await core.db.query<OrderRow>(
    'select id, amount, net, status, gateway_ref, return_url, method from public.payment_orders where id = $1',
    [id],
  );
  const o = rows[0];
  if (!o || o.gateway_ref !== ref) return notFound();
  const name = GATEWAY_METHODS.find((m) => m.paymentId === o.method)?.name_ar ?? 'بطاقة بنكية';
  const inner =
    o.status === 'pending'
      ? `<h1>الدفع الآمن · فواتيرك (تجريبي)</h1><p>${esc(name)}</p><div class="amt">${esc(Number(o.amount).toFixed(2))} جنيه</div>
<p>صفحة بوابة الدفع على الخادم المحلي: لا تُدخل بيانات بطاقة حقيقية.</p>
<form method="post"><input type="hidden" name="ref" value="${esc(ref)}"><input type="hidden" name="outcome" value="ok">
<button class="pay" type="submit">ادفع ${esc(Number(o.amount).toFixed(2))} جنيه</button></form>
<form method="post"><input type="hidden" name="ref" value="${esc(ref)}"><input type="hidden" name="outcome" value="fail">
<button class="no" type="submit">إلغاء الدفع</button></form>`
      : `<h1>${o.status === 'paid' ? 'تم الدفع' : 'انتهى طلب الدفع'}</h1>`;
  sendText(res, 200, page('الدفع الآمن', inner), HTML);
}
