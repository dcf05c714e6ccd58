// The stand-in's report: which area the photos show, which concerns the measures point to, and
// the care plan those concerns call for. The same measures always give the same report.
import type { Measures } from './measure';

export type Area = 'skin' | 'hair' | 'scalp';

/**
 * The user's own answers. skin and hair count only when they match a key of STATED exactly; goals
 * and allergies are quoted in the report as written.
 */
export interface Context {
  age: string;
  skin: string;
  hair: string;
  goals: string;
  allergies: string;
}

export interface Report {
  in_scope: boolean;
  area: Area;
  summary: string;
  red_flag: boolean;
  /**
   * Present only when red_flag is true; otherwise the key itself is absent.
   */
  doctor_note?: string;
  tags: string[];
  observations: string[];
  factors: string[];
  routine_morning: string[];
  routine_evening: string[];
  routine_weekly: string[];
  care_tips: string[];
  ingredients_look: string[];
  ingredients_avoid: string[];
  lifestyle: string[];
  timeline: string;
  see_specialist: string;
}

export const OUT_OF_SCOPE = 'عذرًا، هذا خارج ما أنا مصرح به. أحلل فقط صور البشرة والشعر وفروة الرأس.';

/** What the photos show: nothing readable (a flat colour, or neither skin nor hair), or an area. */
export function areaOf(m: Measures): Area | null {
  // Both must be low for a flat picture. Undoing the scaling in measure, that is a brightness
  // spread under 1.6 levels and neighbouring cells differing by less than 0.4 on average.
  if (m.contrast < 0.02 && m.texture < 0.01) return null;
  if (m.skin < 0.15 && m.hair < 0.25) return null;
  // Tested before the scalp rule, so a large share of skin wins even beside plenty of hair: skin
  // 0.5 with hair 0.4 is skin.
  if (m.skin >= 0.45) return 'skin';
  // A moderate share of skin together with enough hair is read as scalp showing through, for
  // example skin 0.2 with hair 0.5.
  if (m.skin >= 0.15 && m.hair >= 0.25) return 'scalp';
  // Only one of the two shares reached its threshold here, and the larger wins, with a tie going
  // to hair. Skin 0.2 with hair 0.22 is therefore hair, although only skin passed its own limit.
  return m.hair >= m.skin ? 'hair' : 'skin';
}

/**
 * What one tag adds to the report. A concern without a morning or evening step leaves the field
 * out, and deriveReport then adds nothing to that routine.
 */
interface Advice {
  obs: string;
  factor: string;
  morning?: string;
  evening?: string;
  look: string[];
  avoid: string[];
}

/**
 * The keys must match the tags pushed by skinTags and hairTags. deriveReport drops a tag with no
 * entry from the advice without an error, yet still lists it in tags. Wording matters too:
 * repeated advice is merged only when the strings are identical.
 */
const ADVICE: Record<string, Advice> = {
  dry_skin: {
    obs: 'ملمس البشرة يبدو باهتًا قليل اللمعان، وهي علامة جفاف سطحي.',
    factor: 'قلة الترطيب أو الغسول القوي.',
    morning: 'غسول كريمي لطيف ثم مرطب غني.',
    evening: 'مرطب ليلي يحتوي على السيراميد.',
    look: ['سيراميد', 'جليسرين', 'زبدة الشيا'],
    avoid: ['الغسول الرغوي القوي', 'الماء الساخن جدًا'],
  },
  oily_skin: {
    obs: 'لمعان واضح في أجزاء من البشرة يشير إلى إفراز دهني زائد.',
    factor: 'نشاط الغدد الدهنية أو الحرارة والرطوبة.',
    morning: 'غسول جل خفيف ثم مرطب خالٍ من الزيوت.',
    evening: 'غسول لطيف ثم سيروم النياسيناميد.',
    look: ['نياسيناميد', 'حمض الساليسيليك', 'الزنك'],
    avoid: ['الكريمات الثقيلة الزيتية', 'فرك البشرة بقوة'],
  },
  combination_skin: {
    obs: 'لمعان في منطقة وجفاف في أخرى: بشرة مختلطة.',
    factor: 'اختلاف نشاط الغدد الدهنية بين مناطق الوجه.',
    morning: 'غسول متوازن ثم مرطب خفيف.',
    evening: 'ترطيب المناطق الجافة أكثر من الدهنية.',
    look: ['حمض الهيالورونيك', 'نياسيناميد'],
    avoid: ['المنتج نفسه بكثافة على كل الوجه'],
  },
  sensitive_skin: {
    obs: 'احمرار خفيف متفرق قد يدل على بشرة حساسة.',
    factor: 'حاجز البشرة ضعيف أو منتجات معطرة.',
    morning: 'منتجات خالية من العطور ثم واقي شمس معدني.',
    evening: 'مرطب مهدئ بسيط المكونات.',
    look: ['سنتيلا أسياتيكا', 'بانثينول'],
    avoid: ['العطور', 'الكحول في المنتجات'],
  },
  acne: {
    obs: 'نقاط بارزة متفرقة مع احمرار حولها تشبه الحبوب.',
    factor: 'انسداد المسام وزيادة الدهون.',
    morning: 'غسول بحمض الساليسيليك.',
    evening: 'علاج موضعي خفيف على الحبوب فقط.',
    look: ['حمض الساليسيليك', 'بنزويل بيروكسايد بتركيز منخفض'],
    avoid: ['عصر الحبوب', 'المكياج الثقيل طوال اليوم'],
  },
  enlarged_pores: {
    obs: 'تفاصيل دقيقة كثيرة على سطح البشرة توحي بمسام واسعة.',
    factor: 'الدهون الزائدة وفقدان المرونة.',
    evening: 'سيروم النياسيناميد.',
    look: ['نياسيناميد', 'طين الكاولين'],
    avoid: ['المقشرات الخشنة'],
  },
  dark_spots: {
    obs: 'مناطق أغمق من لون البشرة المحيط بها.',
    factor: 'التعرض للشمس أو آثار حبوب قديمة.',
    morning: 'سيروم فيتامين C ثم واقي شمس.',
    evening: 'منتج بحمض الأزيليك.',
    look: ['فيتامين C', 'حمض الأزيليك', 'أربوتين'],
    avoid: ['الخروج بدون واقي شمس'],
  },
  uneven_tone: {
    obs: 'درجات لون البشرة غير متساوية بين المناطق.',
    factor: 'الشمس والتصبغات الخفيفة.',
    morning: 'واقي شمس واسع الطيف يوميًا.',
    look: ['نياسيناميد', 'فيتامين C'],
    avoid: ['التقشير اليومي'],
  },
  dullness: {
    obs: 'البشرة تعكس ضوءًا أقل من المعتاد فتبدو باهتة.',
    factor: 'تراكم الخلايا الميتة وقلة النوم.',
    morning: 'سيروم فيتامين C.',
    look: ['فيتامين C', 'أحماض الفواكه بتركيز لطيف'],
    avoid: ['التدخين'],
  },
  redness: {
    obs: 'احمرار ملحوظ في مساحة من البشرة.',
    factor: 'تهيج أو حساسية أو حرارة.',
    morning: 'مرطب مهدئ ثم واقي شمس معدني.',
    evening: 'كريم يحتوي على السنتيلا.',
    look: ['سنتيلا أسياتيكا', 'ألوفيرا', 'بانثينول'],
    avoid: ['المقشرات الحمضية القوية', 'الماء الساخن'],
  },
  dehydrated_skin: {
    obs: 'البشرة تبدو مشدودة قليلة الامتلاء: جفاف مائي.',
    factor: 'قلة شرب الماء أو التكييف.',
    morning: 'سيروم حمض الهيالورونيك على بشرة رطبة.',
    look: ['حمض الهيالورونيك', 'جليسرين'],
    avoid: ['الغسول القلوي'],
  },
  wrinkles: {
    obs: 'خطوط دقيقة ظاهرة في الصورة.',
    factor: 'العمر والشمس وقلة الترطيب.',
    evening: 'منتج ريتينول بتركيز منخفض مرتين أسبوعيًا في البداية.',
    look: ['ريتينول', 'ببتيدات'],
    avoid: ['إهمال واقي الشمس'],
  },
  hair_fall: {
    obs: 'فروة الرأس تظهر بوضوح بين الشعر في أكثر من موضع.',
    factor: 'الإجهاد أو نقص الحديد أو الشد المستمر.',
    morning: 'تسريح لطيف بمشط واسع الأسنان.',
    evening: 'تدليك فروة الرأس دقيقتين.',
    look: ['كافيين للفروة', 'بيوتين'],
    avoid: ['تسريحات مشدودة', 'الحرارة العالية'],
  },
  thinning_hair: {
    obs: 'كثافة الشعر تبدو أقل في الصورة.',
    factor: 'عوامل وراثية أو هرمونية أو غذائية.',
    evening: 'سيروم للفروة بالكافيين.',
    look: ['كافيين', 'روزماري'],
    avoid: ['الصبغات المتكررة'],
  },
  dandruff: {
    obs: 'نقاط فاتحة صغيرة على الفروة تشبه القشرة.',
    factor: 'فطريات الفروة الطبيعية أو الجفاف.',
    morning: 'شامبو مضاد للقشرة مرتين أسبوعيًا.',
    look: ['زنك بيريثيون', 'كيتوكونازول', 'حمض الساليسيليك'],
    avoid: ['حك الفروة بالأظافر'],
  },
  dry_scalp: {
    obs: 'الفروة تبدو جافة قليلة اللمعان.',
    factor: 'الغسل بماء ساخن أو شامبو قوي.',
    evening: 'زيت خفيف للفروة قبل الغسل.',
    look: ['ألوفيرا', 'جليسرين'],
    avoid: ['الشامبو القوي يوميًا'],
  },
  oily_scalp: {
    obs: 'لمعان واضح على الفروة وجذور الشعر.',
    factor: 'إفراز دهني زائد بالفروة.',
    morning: 'شامبو لطيف متوازن.',
    look: ['حمض الساليسيليك', 'زيت شجرة الشاي بتركيز منخفض'],
    avoid: ['الزيوت الثقيلة على الجذور'],
  },
  dry_hair: {
    obs: 'أطوال الشعر قليلة اللمعان وتبدو جافة.',
    factor: 'الحرارة أو الصبغة أو قلة الترطيب.',
    morning: 'كريم ترطيب للأطوال بدون شطف.',
    evening: 'زيت خفيف للأطراف.',
    look: ['زيت الأرجان', 'زبدة الشيا'],
    avoid: ['مجفف الشعر الساخن يوميًا'],
  },
  damaged_hair: {
    obs: 'ملمس الشعر غير منتظم يشير إلى تلف في الأطوال.',
    factor: 'الصبغات والفرد الحراري.',
    evening: 'ماسك بروتين خفيف.',
    look: ['كيراتين', 'بروتين القمح'],
    avoid: ['الفرد الحراري المتكرر'],
  },
  frizz: {
    obs: 'شعيرات متطايرة كثيرة تعطي هيشانًا واضحًا.',
    factor: 'الرطوبة وجفاف الأطوال.',
    morning: 'سيروم مضاد للهيشان على الأطوال.',
    look: ['زيت الأرجان', 'السيليكون الخفيف'],
    avoid: ['تنشيف الشعر بالفرك بالمنشفة'],
  },
  oily_hair: {
    obs: 'لمعان دهني واضح على الشعر.',
    factor: 'إفراز الفروة الزائد.',
    morning: 'شامبو خفيف للجذور.',
    look: ['شامبو متوازن'],
    avoid: ['البلسم على الجذور'],
  },
  dull_hair: {
    obs: 'الشعر يعكس ضوءًا قليلًا فيبدو باهتًا.',
    factor: 'تراكم المنتجات أو الجفاف.',
    morning: 'بلسم مرطب بعد كل غسلة.',
    look: ['زيت الأرجان', 'الجليسرين'],
    avoid: ['تراكم منتجات التصفيف'],
  },
  gray_hair: {
    obs: 'شعيرات فاتحة رمادية متفرقة.',
    factor: 'العمر والوراثة غالبًا.',
    morning: 'شامبو للشعر الرمادي يحافظ على نقائه.',
    look: ['شامبو بنفسجي للشعر الفاتح'],
    avoid: ['الصبغات القاسية المتكررة'],
  },
};

/** The user's own answer for the skin or hair type, as a tag. */
const STATED: Record<string, string> = {
  جافة: 'dry_skin',
  دهنية: 'oily_skin',
  مختلطة: 'combination_skin',
  حساسة: 'sensitive_skin',
  جاف: 'dry_hair',
  دهني: 'oily_hair',
  مصبوغ: 'damaged_hair',
};

/**
 * Rounds to a whole percent, so 0.426 is shown as 43, followed by the Arabic percent sign.
 */
const pct = (v: number) => `${Math.round(v * 100)}٪`;

/**
 * Turns the measures into concerns. Each if/else chain gives at most one tag, while separate ifs
 * can add up. The order of the tags matters, as the observations and routine steps follow it.
 */
function skinTags(m: Measures, ctx: Context): string[] {
  const t: string[] = [];
  if (m.redness > 0.62) t.push('redness');
  else if (m.redness > 0.52) t.push('sensitive_skin');
  // High shine on a rough surface is not called oily but falls to the next test: shine 0.05 with
  // texture 0.25 gives combination_skin. Dryness is considered only when shine is at most 0.015.
  if (m.shine > 0.04 && m.texture < 0.2) t.push('oily_skin');
  else if (m.shine > 0.015) t.push('combination_skin');
  else if (m.saturation < 0.28) t.push('dry_skin');
  // The same roughness is read by its colour: texture 0.3 is acne with redness 0.5, but
  // enlarged_pores with redness 0.35.
  if (m.texture > 0.28 && m.redness > 0.4) t.push('acne');
  else if (m.texture > 0.2) t.push('enlarged_pores');
  if (m.spots > 0.05) t.push('dark_spots');
  if (m.unevenness > 0.3) t.push('uneven_tone');
  if (m.brightness < 0.42) t.push('dullness');
  // Stands outside the shine chain, so a matt picture with saturation 0.18 gets both this tag and
  // dry_skin.
  if (m.saturation < 0.2) t.push('dehydrated_skin');
  // Never comes alone: these limits lie above those for uneven_tone and enlarged_pores, so
  // uneven_tone and either acne or enlarged_pores are already in the list.
  if (m.texture > 0.35 && m.unevenness > 0.35) t.push('wrinkles');
  const stated = STATED[ctx.skin];
  // The user's answer is put first, even where the measures point to another type, so both can
  // appear. The suffix test keeps a hair answer out of a skin report, and an unknown answer adds
  // nothing.
  if (stated?.endsWith('_skin') && !t.includes(stated)) t.unshift(stated);
  // Keeps a skin report from being empty. A brightness under 0.42 has already given dullness, so
  // here 0.42 up to 0.55 gives dullness and anything brighter gives dehydrated_skin.
  if (!t.length) t.push(m.brightness < 0.55 ? 'dullness' : 'dehydrated_skin');
  return t;
}

/**
 * Serves both hair and scalp. Either branch ends in a choice that pushes one tag whatever the
 * measures, so unlike skinTags it needs no fallback for an empty list.
 */
function hairTags(m: Measures, ctx: Context, area: Area): string[] {
  const t: string[] = [];
  if (area === 'scalp') {
    // The share is of the whole grid: on a full 48 x 48 grid of 2304 cells it takes 24 flake cells
    // to pass.
    if (m.flakes > 0.01) t.push('dandruff');
    t.push(m.shine > 0.03 ? 'oily_scalp' : 'dry_scalp');
    // areaOf calls a picture scalp only with a skin share from 0.15 to just under 0.45, so 0.3
    // cuts that range in two: more visible skin means hair_fall, less means thinning_hair.
    if (m.skin > 0.3) t.push('hair_fall');
    else t.push('thinning_hair');
  } else {
    // Measured against the hair cells, not the whole picture, so a small patch of hair can still
    // earn this tag.
    if (m.grey > 0.15) t.push('gray_hair');
    if (m.texture > 0.3) t.push('frizz');
    else if (m.texture > 0.2) t.push('damaged_hair');
    if (m.shine > 0.04) t.push('oily_hair');
    else if (m.contrast < 0.25) t.push('dull_hair');
    else t.push('dry_hair');
  }
  const stated = STATED[ctx.hair];
  // Applies to scalp pictures as well, so a stated hair type can head a scalp report.
  if (stated?.endsWith('_hair') && !t.includes(stated)) t.unshift(stated);
  return t;
}

/**
 * A Set keeps the order of first appearance, so advice from the earlier tags stays in front.
 */
const uniq = (xs: string[]) => [...new Set(xs)];

const AREA_NAME: Record<Area, string> = { skin: 'البشرة', hair: 'الشعر', scalp: 'فروة الرأس' };

/**
 * The report is handed this very array, not a copy, so changing routine_weekly on one report would
 * change the later ones too. The same goes for LIFESTYLE.
 */
const WEEKLY: Record<Area, string[]> = {
  skin: ['تقشير لطيف مرة واحدة في الأسبوع.', 'ماسك مرطب مرة في الأسبوع.'],
  hair: ['ماسك مغذٍّ للشعر مرة في الأسبوع.', 'قص الأطراف كل 8 إلى 10 أسابيع.'],
  scalp: ['تقشير لطيف لفروة الرأس مرة في الأسبوع.', 'غسل أدوات التسريح أسبوعيًا.'],
};

const LIFESTYLE = [
  'اشرب 8 أكواب ماء يوميًا على الأقل.',
  'نم من 7 إلى 8 ساعات.',
  'أكثر من الخضروات والبروتين والمكسرات.',
];

/** The report for the measures, or null when the photos are not of skin, hair or scalp. */
export function deriveReport(m: Measures, ctx: Context, note: string): Report | null {
  const area = areaOf(m);
  if (!area) return null;
  // The tags are settled first, since the observations, factors, routines, ingredients and
  // timeline are all drawn from them.
  const tags = area === 'skin' ? skinTags(m, ctx) : hairTags(m, ctx, area);
  const advice = tags.map((k) => ADVICE[k]).filter(Boolean);
  // a strongly inflamed, patchy picture is for a doctor to see before any product
  const red_flag = area === 'skin' && m.redness > 0.75 && m.spots > 0.12;
  // Unevenness is turned round to read as evenness, so 0.3 is shown as 70. Outside skin pictures,
  // the skin share is reported as how much scalp is visible.
  const figures =
    area === 'skin'
      ? `الإضاءة ${pct(m.brightness)}، الاحمرار ${pct(m.redness)}، تجانس اللون ${pct(1 - m.unevenness)}، الملمس ${pct(m.texture)}`
      : `الإضاءة ${pct(m.brightness)}، اللمعان ${pct(m.shine)}، الملمس ${pct(m.texture)}، ظهور الفروة ${pct(m.skin)}`;
  const focus = tags.length === 1 ? 'ملاحظة رئيسية واحدة' : `${tags.length} ملاحظات`;
  const summary = `تحليل ${AREA_NAME[area]}: ${focus}. القراءات: ${figures}.${ctx.goals ? ` هدفك: ${ctx.goals}.` : ''}`;
  // Trimmed so that an answer of blanks alone adds no allergy line.
  const allergy = ctx.allergies.trim();
  const observations = advice.map((a) => a.obs);
  // The user's note goes after the measured observations, cut to 120 characters. It has no effect
  // on the tags.
  if (note) observations.push(`أخذنا ملاحظتك في الاعتبار: ${note.slice(0, 120)}`);
  const factors = uniq(advice.map((a) => a.factor));
  // flatMap leaves out the tags that have no step for this time of day, where a plain map would
  // put undefined in the list.
  const morning = uniq(advice.flatMap((a) => (a.morning ? [a.morning] : [])));
  const evening = uniq(advice.flatMap((a) => (a.evening ? [a.evening] : [])));
  // Done after the duplicates are merged, so that sunscreen is the last morning step and cleansing
  // the first evening one, whatever the tags brought in.
  if (area === 'skin') {
    morning.push('واقي شمس SPF 30 أو أكثر، وجدّده كل ساعتين في الخارج.');
    evening.unshift('أزل المكياج والواقي بغسول لطيف.');
  }
  const avoid = uniq(advice.flatMap((a) => a.avoid));
  // Placed ahead of the general advice, with the user's text limited to 80 characters.
  if (allergy) avoid.unshift(`تجنّب ما ذكرت أنك تتحسس منه: ${allergy.slice(0, 80)}`);
  // The note for a doctor is spread in, so the key is missing rather than undefined when there is
  // no red flag. Three or more tags bring the longer of the two timelines.
  return {
    in_scope: true,
    area,
    summary,
    red_flag,
    ...(red_flag
      ? {
          doctor_note:
            'الاحمرار واسع ومتفرق بدرجة قد تحتاج فحصًا طبيًا. لا نقترح منتجات الآن، يرجى مراجعة طبيب جلدية أولًا.',
        }
      : {}),
    tags,
    observations,
    factors,
    routine_morning: morning,
    routine_evening: evening,
    routine_weekly: WEEKLY[area],
    care_tips: [],
    ingredients_look: uniq(advice.flatMap((a) => a.look)),
    ingredients_avoid: avoid,
    lifestyle: LIFESTYLE,
    timeline: tags.length > 2 ? 'من 8 إلى 12 أسبوعًا مع الالتزام بالروتين.' : 'من 4 إلى 6 أسابيع مع الالتزام بالروتين.',
    see_specialist: 'إذا استمرت المشكلة أكثر من 6 أسابيع أو ظهر ألم أو تورم أو انتشار سريع، راجع متخصصًا أو طبيب جلدية.',
  };
}
