// The device's first-run flags and the onboarding slides. Kept free of drawing, so the start
// path can load it alone.

import { platform } from '../platform';

/** Set to "1" once the onboarding slides were finished or skipped on this device. */
export const ONBOARDED_KEY = 'kalvora.onboarded.v1';
/** Set to "1" once the long splash has played on this device. */
export const SPLASH_SEEN_KEY = 'solvena.splash.seen.v1';

export async function onboardedBefore(): Promise<boolean> {
  try {
    return (await platform.kv.get(ONBOARDED_KEY)) === '1';
  } catch {
    return false;
  }
}

export interface Slide {
  /** An icon name of the UI kit; null for the product's mark picture. */
  icon: string | null;
  title: string;
  text: string;
}

export const ONBOARDING_SLIDES: readonly Slide[] = [
  { icon: null, title: 'مرحبا بك في Solvena', text: 'أكبر مجتمع متخصص في الجمال والعناية الشخصية.' },
  { icon: 'community', title: 'تواصل مع الخبراء', text: 'ابحث عن أفضل المتخصصين وتواصل معهم.' },
  { icon: 'courses', title: 'تعلم من المحترفين', text: 'كورسات وشهادات من سولفينا.' },
  { icon: 'cal', title: 'احجز خدماتك بسهولة', text: 'حجز واستشارات مباشرة.' },
  {
    icon: 'aiscan',
    title: 'حلّل بشرتك وشعرك',
    text: 'صوّر بشرتك أو شعرك واحصل على تقرير عناية احترافي مفصّل: روتين كامل ومنتجات مناسبة لك. أول تحليلاتك مجانية.',
  },
];
