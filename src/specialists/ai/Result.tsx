// The views of an analysis: its report as a care plan, the specialists of the file's
// governorate under it, and the comparison of a file's analyses over time.
import { type ReactNode, useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { normGov } from '../../accounts';
import type { Go } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { Icon } from '../../ui/Icon';
import { SImg } from '../../ui/images';
import { Btn, Card, Chip, ERR_RED, T } from '../../ui/kit';
import { Name, nameOf } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { type SuggestedSpecialist, suggestedSpecialists } from '../api/ai';
import { signAddresses } from '../api/media';
import {
  type AiAnalysis,
  type AiProduct,
  compare,
  DISCLAIMER,
  dayMonth,
  type HistoryRow,
  keyed,
  listOf,
  shareText,
  tagLabel,
} from './model';

function Section({
  icon,
  title,
  children,
  tone,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  tone?: 'avoid';
}) {
  const s = useStyles();
  return (
    <Card style={tone === 'avoid' ? s.avoid : undefined}>
      <View style={s.sectionHead}>
        <Icon name={icon} size={18} color={tone === 'avoid' ? ERR_RED : C.gold} />
        <T bold style={s.sectionTitle}>
          {title}
        </T>
      </View>
      {children}
    </Card>
  );
}

function Bullets({ items }: { items: string[] }) {
  const s = useStyles();
  return (
    <>
      {keyed(items).map((x) => (
        <T key={x.key} style={s.line}>{`• ${x.text}`}</T>
      ))}
    </>
  );
}

function Steps({ items }: { items: string[] }) {
  const s = useStyles();
  return (
    <>
      {keyed(items).map((x, i) => (
        <View key={x.key} style={s.step}>
          <View style={s.badge}>
            <T bold style={s.badgeText}>
              {String(i + 1)}
            </T>
          </View>
          <T style={s.stepText}>{x.text}</T>
        </View>
      ))}
    </>
  );
}

function Tags({ tags, on }: { tags: string[]; on: boolean }) {
  const s = useStyles();
  return (
    <View style={s.chips}>
      {tags.map((t) => (
        <Chip key={t} label={tagLabel(t)} on={on} />
      ))}
    </View>
  );
}

function ProductRow({ p, go }: { p: AiProduct; go: Go }) {
  const s = useStyles();
  const price = p.price_egp;
  return (
    <Tap onPress={() => go('product', { id: p.id })} style={s.product} testID="ai-product">
      {p.image_url ? <SImg uri={p.image_url} style={s.productImg} /> : <View style={[s.productImg, s.blank]} />}
      <View style={s.productText}>
        <T bold numberOfLines={1}>
          {p.title ?? ''}
        </T>
        {price !== undefined && price !== null && price !== '' ? (
          <T style={s.price}>{`${Number(price)} ج.م · عرض واشترِ من المتجر`}</T>
        ) : null}
        {p.description ? (
          <T numberOfLines={2} style={s.muted}>
            {p.description}
          </T>
        ) : null}
      </View>
    </Tap>
  );
}

export function Result({ r, go, gov }: { r: AiAnalysis; go: Go; gov: string }) {
  const s = useStyles();
  if (r.in_scope !== true) {
    return (
      <Card testID="ai-out-of-scope">
        <T bold style={s.sectionTitle}>
          خارج المصرح به
        </T>
        <T style={s.line}>{r.summary || 'عذرًا، هذا خارج ما أنا مصرح به. أحلل فقط صور البشرة والشعر وفروة الرأس.'}</T>
        <T style={s.small}>لم يتم احتساب محاولة.</T>
      </Card>
    );
  }
  const flag = r.red_flag === true;
  const obs = listOf(r.observations);
  const factors = listOf(r.factors);
  const morning = listOf(r.routine_morning);
  const evening = listOf(r.routine_evening);
  const weekly = listOf(r.routine_weekly);
  const tips = listOf(r.care_tips);
  const look = listOf(r.ingredients_look);
  const avoid = listOf(r.ingredients_avoid);
  const life = listOf(r.lifestyle);
  const products = listOf<AiProduct>(r.products);
  return (
    <View testID="ai-result">
      {flag ? (
        <Card style={s.flag} testID="ai-red-flag">
          <T bold style={[s.sectionTitle, { color: ERR_RED }]}>
            يُنصح بمراجعة طبيب جلدية
          </T>
          <T style={s.line}>
            {r.doctor_note || 'لاحظنا ما قد يحتاج فحصًا طبيًا. لا نقترح منتجات في هذه الحالة، يرجى مراجعة طبيب جلدية.'}
          </T>
        </Card>
      ) : null}
      <Section icon="aiscan" title="ملخص التحليل">
        <T style={s.line} testID="ai-summary">
          {r.summary ?? ''}
        </T>
        <Tags tags={listOf(r.tags)} on />
      </Section>
      {obs.length ? (
        <Section icon="search" title="ما لاحظناه بالتفصيل">
          <Bullets items={obs} />
        </Section>
      ) : null}
      {factors.length ? (
        <Section icon="pin" title="العوامل المحتملة">
          <Bullets items={factors} />
        </Section>
      ) : null}
      {morning.length ? (
        <Section icon="sparkles" title="روتينك الصباحي">
          <Steps items={morning} />
        </Section>
      ) : null}
      {evening.length ? (
        <Section icon="clock" title="روتينك المسائي">
          <Steps items={evening} />
        </Section>
      ) : null}
      {weekly.length ? (
        <Section icon="cal" title="روتينك الأسبوعي">
          <Steps items={weekly} />
        </Section>
      ) : null}
      {!morning.length && tips.length ? (
        <Section icon="sparkles" title="نصائح عناية">
          <Bullets items={tips} />
        </Section>
      ) : null}
      {look.length ? (
        <Section icon="check" title="مكونات ابحث عنها">
          <Bullets items={look} />
        </Section>
      ) : null}
      {avoid.length ? (
        <Section icon="close" title="مكونات وعادات تجنّبها" tone="avoid">
          <Bullets items={avoid} />
        </Section>
      ) : null}
      {life.length ? (
        <Section icon="heart" title="نمط الحياة والتغذية">
          <Bullets items={life} />
        </Section>
      ) : null}
      {r.timeline ? (
        <Section icon="clock" title="المدة المتوقعة للتحسن">
          <T style={s.line}>{r.timeline}</T>
        </Section>
      ) : null}
      {!flag && r.see_specialist ? (
        <Section icon="support" title="متى تراجع متخصصًا">
          <T style={s.line}>{r.see_specialist}</T>
        </Section>
      ) : null}
      {!flag && products.length ? (
        <Section icon="shop" title="منتجات مناسبة من المتجر">
          {products.map((p) => (
            <ProductRow key={p.id} p={p} go={go} />
          ))}
        </Section>
      ) : null}
      {gov ? <SuggestedSpecs gov={gov} go={go} /> : null}
      {!flag && r.no_product ? (
        <Card testID="ai-no-product">
          <T bold>لا توجد منتجات في المتجر تناسب حالتك الآن</T>
          <T style={s.muted}>سجّلنا طلبك، وسنرسل لك إشعارًا فور إضافة أول منتج مناسب.</T>
        </Card>
      ) : null}
      {!flag ? (
        <View style={s.shareBox}>
          <Btn
            kind="outline"
            label="مشاركة التقرير"
            onPress={() => {
              platform.share.share({ message: shareText(r) }).catch(() => {});
            }}
            testID="ai-share"
          />
        </View>
      ) : null}
      <T style={s.disclaimer}>{DISCLAIMER}</T>
    </View>
  );
}

export function SuggestedSpecs({ gov, go }: { gov: string; go: Go }) {
  const s = useStyles();
  const tiers = useStore((x) => x.tiers);
  const [rows, setRows] = useState<SuggestedSpecialist[]>([]);
  const [avatars, setAvatars] = useState<Record<string, string>>({});
  useEffect(() => {
    let live = true;
    setRows([]);
    (async () => {
      let got: SuggestedSpecialist[] = [];
      try {
        got = await suggestedSpecialists(normGov(gov));
      } catch {
        got = [];
      }
      if (!live) return;
      setRows(got);
      try {
        const signed = await signAddresses(got.map((r) => r.avatar_url));
        if (live) setAvatars(signed);
      } catch {
        // the placeholders stay
      }
    })();
    return () => {
      live = false;
    };
  }, [gov]);
  if (!rows.length) return null;
  return (
    <Section icon="support" title="متخصصون مقترحون من محافظتك">
      {rows.map((r) => (
        <Tap key={r.id} onPress={() => go('spec', { id: r.id })} style={s.spec} testID="ai-spec">
          {r.avatar_url && avatars[r.avatar_url] ? (
            <Image source={{ uri: avatars[r.avatar_url] }} style={s.avatar} />
          ) : (
            <View style={[s.avatar, s.blank]} />
          )}
          <View style={s.productText}>
            <Name {...nameOf(r)} tier={tiers[r.id] ?? 0} tap={false} />
            <T style={s.muted}>{r.title || 'متخصص'}</T>
          </View>
        </Tap>
      ))}
    </Section>
  );
}

export function Progress({ items, onDelete }: { items: HistoryRow[]; onDelete: () => void }) {
  const s = useStyles();
  const [asking, setAsking] = useState(false);
  const c = compare(items);
  const first = c.rows[0];
  const last = c.rows[c.rows.length - 1];
  return (
    <Card testID="ai-progress">
      <T bold style={s.sectionTitle}>
        متابعة التقدم
      </T>
      {c.rows.length < 2 ? (
        <T style={s.line}>
          أجرِ تحليلين على الأقل لهذا الملف لنقارن بينهما. المقارنة تتم من نتائج التحليلات المحفوظة، ولا نعيد تحليل الصور
          القديمة.
        </T>
      ) : (
        <>
          <T
            style={s.line}
          >{`مقارنة أول تحليل (${dayMonth(first.created_at)}) بآخر تحليل (${dayMonth(last.created_at)})`}</T>
          {c.improved.length ? (
            <>
              <T bold style={s.better}>
                تحسّن
              </T>
              <Tags tags={c.improved} on />
            </>
          ) : null}
          {c.persisting.length ? (
            <>
              <T bold>مستمر</T>
              <Tags tags={c.persisting} on={false} />
            </>
          ) : null}
          {c.fresh.length ? (
            <>
              <T bold style={{ color: ERR_RED }}>
                ظهر حديثًا
              </T>
              <Tags tags={c.fresh} on={false} />
            </>
          ) : null}
          {!c.improved.length && !c.persisting.length && !c.fresh.length ? (
            <T style={s.muted}>لا توجد علامات كافية للمقارنة.</T>
          ) : null}
        </>
      )}
      {c.rows.length ? (
        <>
          <T bold style={s.historyHead}>
            سجل التحليلات
          </T>
          {[...c.rows].reverse().map((r) => (
            <View key={r.id} style={s.historyRow} testID="ai-progress-row">
              <T style={s.muted}>{dayMonth(r.created_at, true)}</T>
              <T numberOfLines={2}>{r.summary ?? ''}</T>
            </View>
          ))}
        </>
      ) : null}
      <View style={s.deleteBox}>
        {asking ? (
          <>
            <T style={{ color: ERR_RED }}>سيتم حذف الملف وكل تحليلاته نهائيًا.</T>
            <View style={s.row}>
              <Btn small kind="purple" label="نعم، احذف الملف" onPress={onDelete} testID="ai-delete-yes" />
              <Btn small kind="ghost" label="إلغاء" onPress={() => setAsking(false)} testID="ai-delete-no" />
            </View>
          </>
        ) : (
          <Btn small kind="outline" label="حذف هذا الملف" onPress={() => setAsking(true)} testID="ai-delete" />
        )}
      </View>
    </Card>
  );
}

const useStyles = makeStyles(({ c, theme }) => ({
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { fontSize: 15 },
  line: { color: c.text, lineHeight: 22, marginBottom: 4 },
  small: { color: c.muted, fontSize: 12, marginTop: 6 },
  muted: { color: c.muted, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#3a2a00', fontSize: 12 },
  stepText: { flex: 1, lineHeight: 22 },
  avoid: { borderColor: theme === 'light' ? '#E0457B66' : '#FF6B8B66' },
  flag: { borderColor: ERR_RED, borderWidth: 1.5 },
  product: { flexDirection: 'row', gap: 10, alignItems: 'center', marginBottom: 10 },
  productImg: { width: 56, height: 56, borderRadius: 12 },
  blank: { backgroundColor: theme === 'light' ? '#1A0B2E10' : '#ffffff10' },
  productText: { flex: 1, minWidth: 0, gap: 2 },
  price: { color: c.goldText, fontSize: 13 },
  spec: { flexDirection: 'row', gap: 10, alignItems: 'center', marginBottom: 10 },
  avatar: { width: 44, height: 44, borderRadius: 12 },
  shareBox: { paddingHorizontal: 16, marginVertical: 8 },
  disclaimer: {
    color: c.muted,
    fontSize: 12,
    textAlign: 'center',
    marginHorizontal: 24,
    marginVertical: 12,
    lineHeight: 18,
  },
  better: { color: c.ok },
  historyHead: { marginTop: 14, marginBottom: 6 },
  historyRow: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: c.line },
  deleteBox: { marginTop: 14, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
}));
