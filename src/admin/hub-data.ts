// The admin console's fixed table of sections and items, which of them a viewer sees, the
// search over them, and the lines of its overview card.
import type { RtState } from '../client';
import type { NavEntry, ScreenKey } from '../nav';
import { itemVisible, type StaffPerms } from '../ui/rights';

/**
 * One row of the console. In the table each item carries either `to` or `action`, so code that
 * opens an item has to handle both. `title` and `desc` are also the text the search runs over, so
 * a change of wording changes what finds the item.
 */
export interface HubItem {
  title: string;
  desc: string;
  /** The screen an item opens; the gift catalogue item opens a sheet instead. */
  to?: NavEntry;
  /**
   * Such an item has no `to`, so `visibleSections` asks `itemVisible` about an undefined screen.
   */
  action?: 'gifts';
  /**
   * Left out counts as false. The flag is tested apart from the staff rights, so no set of rights
   * brings a flagged item back for a viewer who isn't the founder.
   */
  founderOnly?: boolean;
}

/**
 * The title doubles as the key of `SECTION_ICONS`, so it has to be unique: of two sections with
 * the same title, the icon of the later one would be used for both.
 */
export interface HubSection {
  title: string;
  icon: string;
  items: HubItem[];
}

/** The screen key of the inbox item, whose title carries the unread count. */
export const INBOX_KEY: ScreenKey = 'admininbox';

/**
 * The order here is the order shown, since the filters below keep it. Several items open the same
 * screen and differ only in `p.tab`. Under `admin` the number is the index of a label in
 * `TAB_LABELS` of panel-data, such as 1 for verification and 3 for users, so reordering those tabs
 * means changing the numbers here too. Rights are asked by screen key alone, so they can't tell
 * two tabs of one screen apart.
 */
export const HUB_SECTIONS: readonly HubSection[] = [
  {
    title: 'طلبات تحتاج قرارك',
    icon: 'grid',
    items: [
      {
        title: 'صندوق طلبات الإدارة',
        desc: 'كل ما ينتظر قرارك في مكان واحد: طلبات المسوّقين، المتاجر، التوثيق، السحب، والبلاغات',
        to: { s: 'admininbox' },
      },
    ],
  },
  {
    title: 'الطلبات والتوثيق',
    icon: 'check',
    items: [
      {
        title: 'طلبات حسابات النشر',
        desc: 'حسابات المعلمين والتوظيف: مراجعة وقبول أو رفض مع السبب',
        to: { s: 'providersadmin' },
      },
      { title: 'طلبات المتاجر', desc: 'مراجعة طلبات فتح المتاجر وقبولها أو رفضها مع السبب', to: { s: 'storesadmin' } },
      {
        title: 'طلبات التوثيق',
        desc: 'مراجعة مستندات التوثيق وقبولها أو رفضها أو طلب مستندات إضافية',
        to: { s: 'admin', p: { tab: 1 } },
      },
    ],
  },
  {
    title: 'المستخدمون',
    icon: 'user',
    items: [
      {
        title: 'إدارة المستخدمين',
        desc: 'بحث، إنذار، حظر مؤقت أو دائم، تقييد نشر أو رسائل، تعيين مشرف',
        to: { s: 'admin', p: { tab: 3 } },
      },
      {
        title: 'حسابات النشر',
        desc: 'الصورة والغلاف والوصف لكل حساب، والنشر عليهم أوتوماتيكي من التطبيق',
        to: { s: 'botfaces' },
      },
      {
        title: 'فريق الإدارة',
        desc: 'إضافة مشرفين بصلاحيات محددة وسحبها، مع سجل لكل إجراء',
        to: { s: 'staffadmin' },
        founderOnly: true,
      },
      { title: 'شارات التوثيق المخصصة', desc: 'منح شارة بنص مخصص مثل «الإدارة» أو سحبها', to: { s: 'adminbadge' } },
      { title: 'اشتراكات الباقات', desc: 'منح أو إنهاء اشتراك أي مستخدم يدويًا', to: { s: 'founder', p: { tab: 4 } } },
      { title: 'المسوّقون بالعمولة', desc: 'قبول الطلبات، طلبات السحب، إيقاف المخالفين', to: { s: 'affiliateadmin' } },
    ],
  },
  {
    title: 'المحتوى والإشراف',
    icon: 'shield',
    items: [
      {
        title: 'البلاغات',
        desc: 'مراجعة بلاغات المستخدمين: إخفاء محتوى، قفل تعليقات، إيقاف حساب',
        to: { s: 'admin', p: { tab: 2 } },
      },
      { title: 'مركز الدعم', desc: 'تذاكر وشكاوى ومقترحات المستخدمين والرد عليها', to: { s: 'admin', p: { tab: 4 } } },
      {
        title: 'التحديات والفعاليات',
        desc: 'إنشاء وإدارة المسابقات والفعاليات',
        to: { s: 'campaigns', p: { admin: 1 } },
      },
    ],
  },
  {
    title: 'الإعلانات والإشعارات',
    icon: 'ads',
    items: [
      {
        title: 'إعلان رسمي جديد',
        desc: 'إعلان في صفحة الإعلانات، أو رسالة جماعية، أو تنبيه عاجل',
        to: { s: 'founder', p: { tab: 1 } },
      },
      { title: 'الإعلانات الرسمية المنشورة', desc: 'أرشيف الإعلانات السابقة', to: { s: 'announcements' } },
      {
        title: 'إشعار فوري',
        desc: 'إشعار داخل التطبيق وعلى الهاتف للكل أو شريحة أو مستخدم محدد',
        to: { s: 'adminnotify' },
      },
      {
        title: 'مراجعة الإعلانات الممولة',
        desc: 'قبول أو رفض حملات المعلنين قبل النشر',
        to: { s: 'founder', p: { tab: 3 } },
      },
    ],
  },
  {
    title: 'المتجر والمال',
    icon: 'shop',
    items: [
      {
        title: 'العمولات والشحن والشكاوى',
        desc: 'عمولة المتجر والحجوزات، رسوم الشحن، نسبة الاسترداد، قرارات شكاوى الحجوزات',
        to: { s: 'marketadmin' },
      },
      {
        title: 'المحفظة وطلبات السحب',
        desc: 'نسب رسوم المحفظة والموافقة على طلبات سحب الأرباح',
        to: { s: 'walletadmin' },
      },
      {
        title: 'منتجات المتجر الرسمي',
        desc: 'إضافة وتعديل المنتجات ووسوم التحليل وكوبونات الخصم',
        to: { s: 'productsadmin' },
      },
      { title: 'بنرات المتجر', desc: 'صور ونصوص عروض الواجهة الرئيسية للمتجر', to: { s: 'bannersadmin' } },
      { title: 'باقات التحليل', desc: 'أسعار وعدد مرات باقات تحليل البشرة والشعر', to: { s: 'packagesadmin' } },
    ],
  },
  {
    title: 'البث المباشر',
    icon: 'live',
    items: [
      {
        title: 'البث والمكالمات',
        desc: 'التشغيل والإيقاف والميزانية الشهرية وحدود المشاهدين',
        to: { s: 'livecfg' },
      },
      { title: 'هدايا البث', desc: 'أسعار الهدايا ومدتها وتشغيلها ومعاينتها قبل النشر', action: 'gifts' },
    ],
  },
  {
    title: 'إعدادات التطبيق',
    icon: 'gear',
    items: [
      { title: 'الإعدادات العامة', desc: 'عدد التحليلات المجانية وشريط الإعلان أعلى الرئيسية', to: { s: 'appcfg' } },
    ],
  },
  {
    title: 'التقارير والمتابعة',
    icon: 'points',
    items: [
      {
        title: 'نظرة عامة سريعة',
        desc: 'أرقام أساسية: مستخدمون ومنشورات وبلاغات وطلبات',
        to: { s: 'admin', p: { tab: 0 } },
      },
      {
        title: 'إحصائيات مفصلة',
        desc: 'التسجيلات والنشاط والمدن وأنواع الحسابات بالتفصيل',
        to: { s: 'analytics' },
      },
      { title: 'التقرير الدوري', desc: 'أرقام اليوم أو الأسبوع أو الشهر', to: { s: 'founder', p: { tab: 0 } } },
      {
        title: 'الاستهلاك والتخزين',
        desc: 'استهلاك الخطة: رسائل وتخزين وقاعدة بيانات',
        to: { s: 'founder', p: { tab: 5 } },
      },
      { title: 'سجل الأخطاء', desc: 'آخر أخطاء التطبيق المسجلة', to: { s: 'founder', p: { tab: 6 } } },
      {
        title: 'مركز الأمان',
        desc: 'الحسابات المشبوهة وتسجيلات الدخول والروابط المحظورة',
        to: { s: 'founder', p: { tab: 8 } },
      },
      {
        title: 'صندوق رسائل المؤسس',
        desc: 'الرسائل التي يوجهها المستخدمون للمؤسس',
        to: { s: 'founder', p: { tab: 7 } },
      },
      { title: 'سجل إجراءات الإدارة', desc: 'من فعل ماذا ومتى', to: { s: 'founder', p: { tab: 2 } } },
    ],
  },
];

/** The icon of each section, by its title. */
export const SECTION_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  HUB_SECTIONS.map((s) => [s.title, s.icon]),
);

/**
 * The sections as the viewer sees them: the founder-only item left out for everyone else, then
 * each section with its visible items only, and no section left without one.
 */
export function visibleSections(founder: boolean, perms: StaffPerms | null): HubSection[] {
  // Each section is copied and gets a new `items` array, because filtering must leave the shared
  // table whole for the next viewer. Empty sections can only be dropped after their items are
  // filtered. For a viewer who isn't the founder, the users section loses its `staffadmin` item
  // before rights are even asked, which leaves at most five of its six items. Null `perms` are
  // handed on as they are, for `itemVisible` to judge.
  return HUB_SECTIONS.map((sec) => ({
    ...sec,
    items: sec.items.filter((it) => (founder || !it.founderOnly) && itemVisible(it.to?.s, founder, perms)),
  })).filter((sec) => sec.items.length > 0);
}

/** The sections holding items whose title, a blank and description contain the trimmed text. */
export function searchHub(sections: readonly HubSection[], text: string): HubSection[] {
  // Only the ends are trimmed; blanks inside the text have to match as typed.
  const q = text.trim();
  // Every string includes the empty one, so without this a blank search would return the whole
  // list.
  if (!q) return [];
  // The match is an exact substring, case included, and may run from the end of a title into its
  // description. Only the sections passed in are searched, so hidden items stay out of the results
  // when the caller passes the output of `visibleSections`.
  return sections
    .map((sec) => ({ ...sec, items: sec.items.filter((it) => `${it.title} ${it.desc}`.includes(q)) }))
    .filter((sec) => sec.items.length > 0);
}

/** The inbox item's title with the count of unread staff requests, when there are any. */
export function inboxTitle(title: string, unread: number): string[] {
  // The count is a piece of its own, so the words around it stay fixed strings. With 3 unread
  // there are four pieces, which join to the title followed by ' · 3 جديد'; with 0 the title
  // stands alone.
  return unread > 0 ? [title, ' · ', String(unread), ' جديد'] : [title];
}

/**
 * Gives the number that `inboxTitle` shows. A notification without a `read` field counts as
 * unread, and other types are passed over: one read request, one without the field and one of
 * another type give 1.
 */
export function unreadRequests(notifs: readonly { type?: string; read?: boolean }[]): number {
  return notifs.filter((n) => n.type === 'admin_request' && !n.read).length;
}

/**
 * Takes any string, so the compiler won't ask for a branch when a new state appears. `ok` is true
 * for 'on' alone; 'connecting' isn't ok yet.
 */
export function liveLine(state: RtState | string): { text: string; ok: boolean } {
  if (state === 'on') return { text: '● التحديث المباشر متصل: أي تغيير يظهر عند المستخدمين خلال ثوانٍ', ok: true };
  if (state === 'connecting') return { text: '○ جاري الاتصال...', ok: false };
  // Everything else ends here, including a state this function doesn't know, so an unknown state
  // reads as disconnected.
  return { text: '○ غير متصل: التغييرات تظهر خلال 30 ثانية', ok: false };
}

/**
 * The values are unknown because a figure may come under either of two names or be absent;
 * `figure` does the reading.
 */
export type AdminOverview = Readonly<Record<string, unknown>>;

/**
 * Reads one figure under its first name, then under the second, and gives it as text.
 */
const figure = (o: AdminOverview, key: string, fallback: string) => {
  // `??` passes over null and undefined only, so a real 0 is kept: `open_reports: 0` beside
  // `reports: 5` gives '0', not '5'.
  const v = o[key] ?? o[fallback];
  // A dash keeps an unknown figure apart from a true zero.
  return v === undefined || v === null ? '-' : String(v);
};

/** The figures line as its pieces, each label translated on its own. */
export function figuresLine(o: AdminOverview): string[] {
  // Labels and figures alternate, and the separators sit inside the labels, so the pieces join
  // with nothing between them. An empty record still gives all six, with '-' for each figure.
  return [
    'مستخدمون: ',
    figure(o, 'users', 'total_users'),
    ' · بلاغات مفتوحة: ',
    figure(o, 'open_reports', 'reports'),
    ' · طلبات توثيق: ',
    figure(o, 'pending_verifications', 'verifications'),
  ];
}
