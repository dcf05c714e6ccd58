// The kinds of proof of a verification request, and the checks of its work link. Pure.

/** The kinds of proof, in the order they are offered; the key is stored, the label shown. */
export const VERIFY_KINDS: readonly { key: string; label: string }[] = [
  { key: 'specialist', label: 'متخصص موثق' },
  { key: 'identity', label: 'بطاقة شخصية' },
  { key: 'passport', label: 'جواز سفر' },
  { key: 'license', label: 'ترخيص مهني' },
  { key: 'certificate', label: 'شهادة' },
  { key: 'commercial_register', label: 'سجل تجاري' },
  { key: 'tax_card', label: 'بطاقة ضريبية' },
];

/** The label of a stored kind; a kind outside the table shows as its key. */
export function verifyKindLabel(kind: string | null | undefined): string {
  return VERIFY_KINDS.find((k) => k.key === kind)?.label ?? String(kind ?? '');
}

/** Trimmed, without a trailing run of blanks and punctuation: a link typed at a sentence's end. */
export const cleanWork = (v?: unknown): string =>
  String(v ?? '')
    .trim()
    .replace(/[\s؟?،,.;:!]+$/u, '');

export const isUrl = (t: string): boolean => /^https?:\/\/\S+\.\S/.test(t);

export const isEmail = (t: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(t);

/** What a stored work link opens: an e-mail as mailto, a web address as it is, else https in front; nothing when empty. */
export function workHref(link: unknown): string {
  const t = cleanWork(link);
  if (!t) return '';
  if (isEmail(t)) return `mailto:${t}`;
  return isUrl(t) ? t : `https://${t}`;
}
