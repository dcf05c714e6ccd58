// The first-run flags of the device and the onboarding slides.
import { platform } from '../platform';

export const ONBOARDED_KEY = 'kalvora.onboarded.v1';
export const SPLASH_SEEN_KEY = 'solvena.splash.seen.v1';

export async function onboardedBefore(): Promise<boolean> {
  try {
    return (await platform.kv.get(ONBOARDED_KEY)) === '1';
  } catch {
    return false;
  }
}

export interface Slide {
  /** An icon name of the icon table, or "mark" for the product mark. */
  icon: string;
  title: string;
  copy: string;
}

export const SLIDES: readonly Slide[] = [
  {
    icon: 'mark',
    title: 'مرحبا بك في Solvena',
    copy: 'أكبر مجتمع مخصص للجمال والعناية الشخصية، في مكان واحد.',
  },
  {
    icon: 'community',
    title: 'تواصل مع الخبراء',
    copy: 'اعثر على أفضل المتخصصين وتواصل معهم مباشرة.',
  },
  {
    icon: 'courses',
    title: 'تعلم من المحترفين',
    copy: 'كورسات وشهادات معتمدة من سولفينا على يد محترفين.',
  },
  {
    icon: 'cal',
    title: 'احجز خدماتك بسهولة',
    copy: 'حجوزات واستشارات مباشرة.',
  },
  {
    icon: 'aiscan',
    title: 'حلّل بشرتك وشعرك',
    copy: 'صوّر بشرتك أو شعرك واحصل على تقرير عناية احترافي مفصل بروتين كامل ومنتجات مناسبة. أول التحليلات مجانية.',
  },
];
