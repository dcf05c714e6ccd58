// The kinds of proof of a verification request and the checks of its work link.
export const VERIFY_KINDS: readonly { key: string; label: string }[] = [
  { key: 'specialist', label: 'متخصص موثق' },
  { key: 'identity', label: 'بطاقة شخصية' },
  { key: 'passport', label: 'جواز سفر' },
  { key: 'license', label: 'ترخيص مهني' },
  { key: 'certificate', label: 'شهادة' },
  { key: 'commercial_register', label: 'سجل تجاري' },
  { key: 'tax_card', label: 'بطاقة ضريبية' },
];

/** Trimmed, without a trailing run of blanks and punctuation. */
export const cleanWork = (t?: string | null) => (t ?? '').trim().replace(/[\s؟?،,.;:!]+$/u, '');

export const isUrl = (t: string) => /^https?:\/\/\S+\.\S/.test(t);

export const isEmail = (t: string) => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(t);
