// The concern tags of the skin and hair analysis, in their order. Products carry the keys
// they answer (`shop_products.tags`), and the analysis suggests products by them.
export const AI_TAGS: readonly { key: string; label: string }[] = [
  { key: 'dry_skin', label: 'بشرة جافة' },
  { key: 'oily_skin', label: 'بشرة دهنية' },
  { key: 'combination_skin', label: 'بشرة مختلطة' },
  { key: 'sensitive_skin', label: 'بشرة حساسة' },
  { key: 'acne', label: 'حبوب' },
  { key: 'blackheads', label: 'رؤوس سوداء' },
  { key: 'enlarged_pores', label: 'مسام واسعة' },
  { key: 'dark_spots', label: 'بقع داكنة' },
  { key: 'uneven_tone', label: 'عدم توحيد اللون' },
  { key: 'dullness', label: 'بهتان' },
  { key: 'redness', label: 'احمرار' },
  { key: 'dark_circles', label: 'هالات سوداء' },
  { key: 'wrinkles', label: 'خطوط وتجاعيد' },
  { key: 'sun_damage', label: 'أضرار الشمس' },
  { key: 'dehydrated_skin', label: 'جفاف مائي' },
  { key: 'dry_lips', label: 'شفاه جافة' },
  { key: 'hair_fall', label: 'تساقط الشعر' },
  { key: 'thinning_hair', label: 'خفة الشعر' },
  { key: 'dandruff', label: 'قشرة' },
  { key: 'dry_scalp', label: 'فروة جافة' },
  { key: 'oily_scalp', label: 'فروة دهنية' },
  { key: 'dry_hair', label: 'شعر جاف' },
  { key: 'damaged_hair', label: 'شعر تالف' },
  { key: 'frizz', label: 'تقصف وهيشان' },
  { key: 'split_ends', label: 'أطراف مقصوفة' },
  { key: 'oily_hair', label: 'شعر دهني' },
  { key: 'dull_hair', label: 'شعر باهت' },
  { key: 'gray_hair', label: 'شيب' },
];

/** Whether a text is one of the tags' keys. */
export const isAiTag = (k: unknown): boolean => AI_TAGS.some((t) => t.key === k);
