// The report of an analysis as a care plan, with the specialists of the file's governorate
// under it.
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { normGov } from '../../accounts';
import type { Go } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { Btn, Card, T } from '../../ui/kit';
import { Name, nameOf } from '../../ui/name';
import { Tap } from '../../ui/tap';
import { type SuggestedSpecialist, suggestedSpecialists } from '../api/ai';
import { signAddresses } from '../api/media';
import { type AiAnalysis, type AiProduct, DISCLAIMER, listOf, shareText } from './model';
import { Bullets, ProductRow, Section, Steps, Tags, useStyles } from './report-parts';

/**
 * Turns one answer into sections, each left out when its part is missing, except the summary,
 * which stays. The styles hook runs before the early return, so the hooks keep their order
 * whichever way the answer goes; the loading of specialists has its own component for the same
 * reason.
 */
export function Result({ r, go, gov }: { r: AiAnalysis; go: Go; gov: string }) {
  const s = useStyles();
  // Strict on purpose: a missing `in_scope` counts as out of scope here, whereas `compare` drops a
  // row only when the value is false. An empty summary falls back to the standard text as well.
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
  // Decides several parts at once: with a flag the doctor card appears, and the products, the
  // no-product card, the advice on when to see a specialist and sharing go. The suggested
  // specialists don't depend on it.
  const flag = r.red_flag === true;
  // listOf gives an empty list for a missing value or one that isn't a list, so the sections below
  // can test `length` without checking the answer's shape again.
  const obs = listOf(r.observations);
  const factors = listOf(r.factors);
  const morning = listOf(r.routine_morning);
  const evening = listOf(r.routine_evening);
  const weekly = listOf(r.routine_weekly);
  // Shown only when there is no morning routine; with both in the answer the routine wins.
  const tips = listOf(r.care_tips);
  const look = listOf(r.ingredients_look);
  const avoid = listOf(r.ingredients_avoid);
  const life = listOf(r.lifestyle);
  // The type argument only names the items' type; nothing checks the items themselves.
  const products = listOf<AiProduct>(r.products);
  return (
    <View testID="ai-result">
      {flag ? (
        <Card style={s.flag} testID="ai-red-flag">
          <T bold style={[s.sectionTitle, s.warn]}>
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
              // A rejected share is swallowed: no message appears and no promise is left
              // unhandled. The text comes from the stored answer, not from the screen, and leaves
              // out tags, products and care tips.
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

/**
 * Loads in two steps, first the specialists and then the signed addresses of their pictures. It
 * shows nothing until the first step brings rows, and blank circles until the second one is done.
 */
export function SuggestedSpecs({ gov, go }: { gov: string; go: Go }) {
  const s = useStyles();
  // Looked up by specialist id; one without an entry is shown with tier 0.
  const tiers = useStore((x) => x.tiers);
  const [rows, setRows] = useState<SuggestedSpecialist[]>([]);
  // Signed addresses keyed by the stored ones. A stored address without an entry shows the blank
  // circle, so a partial answer needs no special handling.
  const [avatars, setAvatars] = useState<Record<string, string>>({});
  useEffect(() => {
    // Belongs to this run of the effect alone. If the governorate changes during a request, the
    // old run finds its own flag false and can't overwrite the newer rows.
    let live = true;
    // Removes the previous governorate's specialists at once, so they don't stand under the new
    // one while it loads.
    setRows([]);
    (async () => {
      let got: SuggestedSpecialist[] = [];
      try {
        // The name is normalised first, so that a form such as "محافظة الجيزة" asks for "الجيزة".
        got = await suggestedSpecialists(normGov(gov));
      } catch {
        // A failed read is treated like an empty one: the section stays away and the rest of the
        // report is unaffected.
        got = [];
      }
      // Checked again after each await, since the component may have moved on during either of
      // them.
      if (!live) return;
      // Set before the pictures are signed, so names and titles don't wait for them and survive a
      // failed signing.
      setRows(got);
      try {
        // One call covers all rows. The inner try keeps its failure apart from the rows, which are
        // already on screen.
        const signed = await signAddresses(got.map((r) => r.avatar_url));
        if (live) setAvatars(signed);
      } catch {
        // the placeholders stay
      }
    })();
    return () => {
      // Runs when `gov` changes and on unmount; the requests themselves go on, but their answers
      // are dropped.
      live = false;
    };
  }, [gov]);
  // Stands after all hooks, and the effect still runs when nothing is rendered, which is how the
  // section can appear later.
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
