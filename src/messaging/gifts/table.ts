// The built-in gift catalogue, as shipped. Plain data only, so the local backend's tests can
// hold their baseline rows against it.

/** The three gift tiers, in the order the picker shows them. */
export const TIERS = ['شائعة', 'فخمة', 'أسطورية'] as const;
export type GiftTier = (typeof TIERS)[number];

/** The art keys that have a clip; exactly the gifts offered as built. */
export const CLIP_ARTS: readonly string[] = [
  'rose',
  'cat',
  'heart',
  'teddy',
  'bouquet',
  'lux-perfume',
  'crown',
  'diamond',
  'unicorn',
  'castle',
  'phoenix',
  'sports-car',
  'yacht',
];

/** id (also the art key), name, price in points, tier, effect duration in ms; in picker order. */
export const BUILT_IN: readonly (readonly [string, string, number, GiftTier, number])[] = [
  ['rose', 'وردة', 1, 'شائعة', 2200],
  ['love-letter', 'جواب حب', 1, 'شائعة', 2200],
  ['butterfly', 'فراشة', 1, 'شائعة', 2200],
  ['ice-cream', 'آيس كريم', 1, 'شائعة', 2200],
  ['tea', 'شاي أعشاب', 1, 'شائعة', 2200],
  ['kiss', 'بوسة', 1, 'شائعة', 2200],
  ['teddy', 'دبدوب', 60, 'فخمة', 2200],
  ['sunglasses', 'نضارة', 5, 'شائعة', 2200],
  ['yoga', 'سجادة يوجا', 5, 'شائعة', 2200],
  ['dumbbell', 'دمبل', 5, 'شائعة', 2200],
  ['cream', 'كريم تجميل', 5, 'شائعة', 2200],
  ['flower-basket', 'سلة ورد', 10, 'شائعة', 2200],
  ['perfume', 'برفان', 10, 'شائعة', 2200],
  ['makeup', 'مكياج', 10, 'شائعة', 2200],
  ['panda', 'باندا', 10, 'شائعة', 2200],
  ['cat', 'قطة', 10, 'شائعة', 2200],
  ['bouquet', 'بوكيه ورد', 150, 'فخمة', 2200],
  ['balloon', 'منطاد', 20, 'شائعة', 2200],
  ['spa', 'طقم سبا', 20, 'شائعة', 2200],
  ['skincare', 'طقم عناية', 20, 'شائعة', 2200],
  ['heart', 'قلب', 50, 'فخمة', 2200],
  ['camera', 'كاميرا', 50, 'فخمة', 2200],
  ['headphones', 'هيدفون', 50, 'فخمة', 2200],
  ['necklace', 'عقد', 50, 'فخمة', 2200],
  ['gift-box', 'علبة هدايا', 99, 'فخمة', 2200],
  ['phone', 'موبايل', 99, 'فخمة', 2200],
  ['bracelet', 'غويشة', 99, 'فخمة', 2200],
  ['money-bag', 'كيس فلوس', 199, 'فخمة', 2200],
  ['dolphin', 'دلفين', 199, 'فخمة', 2200],
  ['rainbow', 'قوس قزح', 199, 'فخمة', 2200],
  ['star', 'نجمة', 250, 'فخمة', 3000],
  ['gold-bar', 'سبيكة دهب', 299, 'فخمة', 3000],
  ['cake', 'تورتة', 500, 'فخمة', 3000],
  ['lux-perfume', 'برفان فخم', 500, 'فخمة', 3000],
  ['crown', 'تاج', 1000, 'أسطورية', 3000],
  ['diamond', 'ألماسة', 1000, 'أسطورية', 3000],
  ['unicorn', 'يونيكورن', 2000, 'أسطورية', 5400],
  ['car', 'عربية', 2000, 'أسطورية', 5400],
  ['wings', 'أجنحة ملاك', 2000, 'أسطورية', 5400],
  ['wand', 'عصاية سحر', 2000, 'أسطورية', 5400],
  ['rocket', 'صاروخ', 2500, 'أسطورية', 5400],
  ['castle', 'قلعة', 5000, 'أسطورية', 5400],
  ['dragon', 'تنين', 5000, 'أسطورية', 5400],
  ['phoenix', 'عنقاء', 5000, 'أسطورية', 5400],
  ['sports-car', 'عربية رياضية', 5000, 'أسطورية', 5400],
  ['yacht', 'يخت', 5000, 'أسطورية', 5400],
  ['galaxy', 'مجرة', 10000, 'أسطورية', 5400],
];
