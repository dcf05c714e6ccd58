// The skin and hair scan's side of the scenario: the analysis packages on sale (one stopped),
// Sara's own care file with two analyses of last month, so its progress has two to compare, and
// the specialists' governorates that the report's suggestions go by.
import type { Measures } from '../../ai/measure';
import { deriveReport } from '../../ai/report';
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

export const AI_PACKAGES = {
  five: id(0xa1),
  fifteen: id(0xa2),
  forty: id(0xa3),
  stopped: id(0xa4),
};

export const CARE_FILES = { sara: id(0xa5), saraMother: id(0xa6) };

const DAY = 24 * 60;

const base: Measures = {
  skin: 1,
  hair: 0,
  brightness: 0.6,
  contrast: 0.15,
  redness: 0.66,
  saturation: 0.35,
  unevenness: 0.34,
  spots: 0.07,
  shine: 0.02,
  texture: 0.12,
  grey: 0,
  flakes: 0,
  warmth: 0.7,
};

const noCtx = { age: '25 - 34', skin: '', hair: '', goals: 'بشرة أهدأ وأكثر توحيدًا', allergies: '' };

function analysis(m: Measures, free: number) {
  const r = deriveReport(m, noCtx, '');
  if (!r) throw new Error('the seeded measures must read as skin');
  const { area, ...rest } = r;
  return {
    area,
    summary: r.summary,
    result: { ...rest, products: [], no_product: false, free_left: free, credits: 0 },
  };
}

export function seedAi(s: Seed): void {
  const { sara, mona, hana, yasmin, glow } = PEOPLE;
  // the report suggests specialists of the care file's governorate: theirs, where still unset
  for (const p of [mona, hana, yasmin, glow]) {
    s.sql("update public.specialists set governorate = $2 where profile_id = $1 and governorate = ''", [p.id, p.city]);
  }
  s.rows('public.ai_packages', [
    { id: AI_PACKAGES.five, name: 'باقة 5 تحليلات', credits: 5, price_egp: 50, active: true, sort: 1 },
    { id: AI_PACKAGES.fifteen, name: 'باقة 15 تحليلًا', credits: 15, price_egp: 120, active: true, sort: 2 },
    { id: AI_PACKAGES.forty, name: 'باقة 40 تحليلًا', credits: 40, price_egp: 280, active: true, sort: 3 },
    { id: AI_PACKAGES.stopped, name: 'باقة تجريبية', credits: 3, price_egp: 100, active: false, sort: 4 },
  ]);
  s.rows('public.care_files', [
    {
      id: CARE_FILES.sara,
      owner_id: sara.id,
      name: 'سارة أحمد',
      age: '29',
      weight: '62',
      height: '165',
      allergies: 'العطور القوية',
      concerns: 'احمرار وبقع بعد الصيف',
      governorate: 'القاهرة',
      created_at: s.at(-60 * DAY),
    },
    {
      id: CARE_FILES.saraMother,
      owner_id: sara.id,
      name: 'ماما',
      age: '58',
      concerns: 'خطوط حول العين',
      governorate: 'القاهرة',
      created_at: s.at(-50 * DAY),
    },
  ]);
  // the first analysis found redness, spots and an uneven tone; the second only the redness
  const first = analysis(base, 2);
  const second = analysis({ ...base, spots: 0.02, unevenness: 0.2, brightness: 0.66 }, 1);
  s.rows('public.ai_history', [
    {
      id: id(0xa7),
      user_id: sara.id,
      care_file_id: CARE_FILES.sara,
      charged: 'free',
      created_at: s.at(-45 * DAY),
      ...first,
    },
    {
      id: id(0xa8),
      user_id: sara.id,
      care_file_id: CARE_FILES.sara,
      charged: 'free',
      created_at: s.at(-35 * DAY),
      ...second,
    },
  ]);
}
