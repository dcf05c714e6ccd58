// The page behind a marketer's referral link: opened in any browser without a sign-in, it
// counts a visit for the code of an active marketer and tells the visitor how to join.
import type { EdgeFunction } from './functions';

const CODE = /^KL[0-9A-F]{8}$/;

const page = (code: string) => `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Solvena</title>
<style>body{font-family:sans-serif;background:#140a26;color:#fff;margin:0;padding:32px 20px;text-align:center}
b{color:#f5c451;letter-spacing:3px;font-size:24px}</style></head>
<body><h1>انضم إلى Solvena</h1>
${code ? `<p>اكتب كود الإحالة ده وانت بتسجّل حسابك:</p><p><b>${code}</b></p>` : '<p>الرابط ده مش صحيح.</p>'}
</body></html>`;

export const refView: EdgeFunction = async ({ ctx, query }) => {
  const raw = (query.get('code') ?? '').trim().toUpperCase();
  // only a well-formed code reaches the database or the page
  const code = CODE.test(raw) ? raw : '';
  let known = false;
  if (code) {
    const { rows } = await ctx.db.query<{ ok: boolean }>('select private.ref_visit($1) as ok', [code]);
    known = rows[0]?.ok === true;
  }
  return {
    status: known ? 200 : 404,
    body: page(known ? code : ''),
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  };
};
