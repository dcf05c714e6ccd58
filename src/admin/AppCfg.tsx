// The general settings: free analyses, each paid feature's switch, the prices, and the home
// banner in one form saved together; beside it the activity accounts' switch and the download
// page's figures, which act and read on their own.

import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Toggle } from '../accounts';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { useStore } from '../store';
import { DOWNLOAD_URL } from '../ui/build';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { LoadFailed } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { useOnce } from '../ui/use-once';
import { botCounts, marketCfg, saveMarketCfg, setBots, siteStats } from './api/settings';
import {
  BANNER_MAX,
  BANNER_ROUTES,
  type BotCounts,
  botsLine,
  cfgToSave,
  decimalChars,
  digitsOnly,
  formOf,
  PRICES,
  type PriceKey,
  type SettingsForm,
  type SiteStats,
  SWITCHES,
  siteLines,
} from './settings-data';

/**
 * Loads the settings record into an editable form and draws the sections only once that form
 * exists; until then a single card shows the wait or a retry. Edits change the form in state, and
 * nothing is sent until save turns it into a config, writes it and reads it back. The account
 * counts and the visitor figures have their own requests and state, so either can fail while the
 * form stays usable. The accounts' switch sends its change at once and leaves the form alone.
 */
const LOADING = 'جاري التحميل...';

export default function AppCfg({ back }: ScreenProps<'appcfg'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const refresh = useStore((x) => x.refresh);
  // null until read; false after a failed read, which never becomes a form that can be saved
  const [form, setForm] = useState<SettingsForm | null | false>(null);
  // Null covers both a read still under way and a failed one. botsLine accepts it, and the switch
  // row then draws as off.
  const [bots, setCounts] = useState<BotCounts | null>(null);
  const [site, setSite] = useState<SiteStats | null>(null);
  // Tells apart the two reasons for site being null, still loading or failed, and so picks the
  // text shown in place of the figures.
  const [siteFailed, setSiteFailed] = useState(false);
  const saving = useOnce();
  const switching = useOnce();

  // Answers whether the read worked instead of setting false itself, because its callers want
  // different outcomes. firstRead turns a failure into the retry card, while save ignores it, so
  // the form stays on screen when only the re-read after a good write fails. formOf runs inside
  // the try, so an error thrown there counts as a failed read too.
  const readForm = useCallback(async () => {
    try {
      setForm(formOf(await marketCfg()));
      return true;
    } catch {
      return false;
    }
  }, []);

  // Nothing is reset before the request, so the old figures stay up during a refresh. A failure
  // drops them, so that old numbers never stand under a failed read.
  const readSite = useCallback(async () => {
    try {
      setSite(await siteStats());
      setSiteFailed(false);
    } catch (e) {
      setSite(null);
      setSiteFailed(true);
      say(msgOf(e) || 'تعذر قراءة الأرقام');
    }
  }, [say]);

  // Serves the first load and the retry button. Going back to null first swaps the failure card
  // for the loading text while the new attempt runs.
  const firstRead = useCallback(async () => {
    setForm(null);
    if (!(await readForm())) setForm(false);
  }, [readForm]);

  // The three reads start together and none waits for another. The callbacks depend on nothing
  // that changes except say; if that got a new identity, the effect would run again and firstRead
  // would throw away unsaved edits.
  useEffect(() => {
    void firstRead();
    botCounts().then(
      (c) => setCounts(c),
      () => setCounts(null),
    );
    void readSite();
  }, [firstRead, readSite]);

  const save = () => {
    if (!form) return;
    // cfgToSave gives back either an error to show or a cfg to send. The check stands before
    // saving.run, so a refused form starts no request and keeps what was typed.
    const out = cfgToSave(form);
    if ('error' in out) return say(out.error);
    void saving.run(async () => {
      try {
        await saveMarketCfg(out.cfg);
      } catch {
        // The try covers the write alone. Returning here skips the success message and the
        // re-read, so the edits stay in the form for another attempt.
        return say('تعذر الحفظ');
      }
      say('تم الحفظ');
      // Not awaited, so the re-read of the form does not wait for the store.
      void refresh();
      // Replaces the typed values with the ones the server now holds, as formOf lays them out.
      await readForm();
    });
  };

  const switchBots = () =>
    switching.run(async () => {
      // Flips the last known state. Unread counts or a missing cfg count as off, so the press then
      // asks for on; with cfg.on true, want is false.
      const want = !(bots?.cfg?.on ?? false);
      try {
        const cfg = await setBots(want);
        // Swaps only cfg and keeps the counts beside it. The empty fallback lets the switch work
        // even when the counts were never read.
        setCounts((b) => ({ ...(b ?? {}), cfg: cfg ?? { on: want } }));
        say(cfg?.on ? 'تم تشغيل حسابات النشاط' : 'تم إيقاف حسابات النشاط');
      } catch {
        say('تعذر التغيير');
      }
    });

  // Works from the latest form, and passes null or false through, so a late edit cannot create a
  // partial form. The merge is shallow: a nested record such as switches has to be handed over
  // whole, as the switch rows do by spreading the old one first.
  const set = (patch: Partial<SettingsForm>) => setForm((f) => (f ? { ...f, ...patch } : f));
  // Prices sit one level down, so both levels are spread; without the inner spread, editing
  // listing_fee would drop ads_cpm and the rest. The value stays text while it is being typed.
  const setPrice = (k: PriceKey, t: string) =>
    setForm((f) => (f ? { ...f, prices: { ...f.prices, [k]: decimalChars(t) } } : f));
  // Called as a plain function on purpose of identity: a component declared inside AppCfg would be
  // a new type on every render, and React would remount the field and lose focus at each
  // keystroke. The form check satisfies the type, as the calls come after the early return.
  const price = (k: PriceKey) =>
    form ? (
      <Labeled label={PRICES[k].label}>
        <Field
          label={PRICES[k].label}
          keyboard="numeric"
          value={form.prices[k]}
          onChange={(t) => setPrice(k, t)}
          testID={`cfg-${k}`}
        />
      </Labeled>
    ) : null;

  // Past this return form is a real object, so the sections read form.switches or form.banner_on
  // without a guard. The hooks all stand above it, because React needs them called in the same
  // order on every render.
  if (!form)
    return (
      <View style={s.screen} testID="appcfg-screen">
        <Header title="الإعدادات العامة" onBack={back} />
        <Card testID="appcfg-wait">
          {form === false ? <LoadFailed onRetry={() => void firstRead()} testID="appcfg-failed" /> : <T>{LOADING}</T>}
        </Card>
      </View>
    );

  // Each line's text doubles as its React key below, so the lines have to differ from one another.
  const stats = site ? siteLines(site) : null;
  return (
    <View style={s.screen} testID="appcfg-screen">
      <Header title="الإعدادات العامة" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Section
          title="تحليل البشرة والشعر"
          text="عدد التحليلات المجانية لكل مستخدم قبل أن يحتاج شراء باقة. الباقات المدفوعة بتزيد فوقه تحليلاتها. التغيير يسري فورًا."
        >
          <Labeled label="عدد التحليلات المجانية">
            <Field
              label="عدد التحليلات المجانية"
              keyboard="numeric"
              value={form.ai_free_tries}
              onChange={(t) => set({ ai_free_tries: digitsOnly(t) })}
              testID="cfg-ai_free_tries"
            />
          </Labeled>
        </Section>
        <Section
          title="تشغيل وإيقاف الدفع لكل قسم"
          text="مفعّل: القسم مدفوع. متوقف: يصبح مجانيًا فورًا لكل المستخدمين (مثل عرض مجاني ليوم). يسري فورًا بدون تحديث للتطبيق، ويُطبَّق من السيرفر."
        >
          {SWITCHES.map(([k, label]) => (
            <SwitchRow
              key={k}
              label={label}
              on={form.switches[k]}
              onPress={() => set({ switches: { ...form.switches, [k]: !form.switches[k] } })}
              testID={`cfg-${k}`}
            />
          ))}
          {price('ads_cpm')}
        </Section>
        <Section
          title="حسابات النشاط"
          text="مفتاح واحد يوقف كل حاجة: النشر والتعليقات ودخول البث والإشعارات. لما عدد المستخدمين الحقيقيين يزيد عنهم، السيرفر يوقفهم لوحده."
        >
          <T style={s.line} testID="cfg-bots-line">
            {botsLine(bots)}
          </T>
          <SwitchRow
            label={bots?.cfg?.on ? 'إيقاف كل حسابات النشاط' : 'تشغيل حسابات النشاط'}
            on={bots?.cfg?.on === true}
            onPress={() => void switchBots()}
            testID="cfg-bots"
          />
        </Section>
        <Section title="صفحة التحميل" text="أرقام زوار صفحة التحميل والتحميلات الفعلية. تتحدث فورًا بدون تحديث للتطبيق.">
          {stats ? (
            <View testID="cfg-site">
              {stats.map((l) => (
                <T key={l} style={s.line}>
                  {l}
                </T>
              ))}
              <View style={s.chips}>
                {(site?.by_version ?? []).map((v) => (
                  <Chip key={v.v} label={`إصدار ${v.v}: ${v.n}`} />
                ))}
              </View>
            </View>
          ) : (
            <T style={s.line} testID="cfg-site-none">
              {siteFailed ? 'تعذر قراءة الأرقام. اضغط «تحديث الأرقام».' : LOADING}
            </T>
          )}
          <View style={s.buttons}>
            <Btn small kind="outline" label="تحديث الأرقام" onPress={() => void readSite()} testID="cfg-site-refresh" />
            <Btn
              small
              kind="ghost"
              label="فتح صفحة التحميل"
              onPress={() => void platform.openUrl.open(DOWNLOAD_URL, WEB_SCHEMES).catch(() => false)}
            />
          </View>
        </Section>
        <Section
          title="رسوم نشر المنتجات"
          text="تُخصم من محفظة البائع عند نشر كل منتج جديد (التعديل مجاني). المؤسس والإدارة معفيون. اكتب 0 لإيقاف الرسوم."
        >
          {price('listing_fee')}
        </Section>
        <Section
          title="صفحات الهبوط"
          text="سعر الصفحة الإضافية بعد الأولى المجانية. المفتاح متوقف = كل الصفحات مجانية بلا حد. اكتب 0 لإيقاف الرسوم."
        >
          {price('landing_fee')}
        </Section>
        <Section
          title="أسعار الباقات (Pro · Plus · Premium)"
          text="تُستخدم فقط عندما يكون مفتاح «الاشتراكات والتجربة» مفعّلًا. 0 = تفعيل مجاني بدون خصم من المحفظة."
        >
          {price('subs_monthly')}
          {price('subs_quarterly')}
          {price('subs_yearly')}
        </Section>
        <Section
          title="شريط الإعلان أعلى الرئيسية"
          text="نص يظهر في شريط ذهبي أعلى الصفحة الرئيسية لكل المستخدمين، مثل خبر أو عرض. اتركه متوقفًا لإخفائه."
        >
          <View style={s.buttons}>
            <Btn
              small
              kind={form.banner_on ? 'gold' : 'outline'}
              label="مفعّل"
              onPress={() => set({ banner_on: true })}
              testID="cfg-banner-on"
            />
            <Btn
              small
              kind={form.banner_on ? 'outline' : 'gold'}
              label="متوقف"
              onPress={() => set({ banner_on: false })}
              testID="cfg-banner-off"
            />
          </View>
          <Field
            label={`نص الشريط (حتى ${BANNER_MAX} حرفًا)`}
            value={form.banner_text}
            onChange={(t) => set({ banner_text: t })}
            testID="cfg-banner-text"
          />
          <T style={s.line}>يفتح عند الضغط (اختياري):</T>
          <View style={s.chips}>
            {BANNER_ROUTES.map(([k, label]) => (
              <Chip
                key={k || 'none'}
                label={label}
                gold
                on={form.banner_route === k}
                onPress={() => set({ banner_route: k })}
                testID={`cfg-route-${k || 'none'}`}
              />
            ))}
          </View>
        </Section>
        <View style={s.save}>
          <Btn kind="gold" label={saving.busy ? '...' : 'حفظ'} onPress={save} testID="cfg-save" />
        </View>
      </ScrollView>
    </View>
  );
}

function Section({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  const s = useStyles();
  return (
    <Card>
      <T bold>{title}</T>
      <T style={s.muted}>{text}</T>
      {children}
    </Card>
  );
}

// A filled field hides its placeholder: the caption keeps naming the figure.
function Labeled({ label, children }: { label: string; children: ReactNode }) {
  const s = useStyles();
  return (
    <View>
      <T style={s.caption}>{label}</T>
      {children}
    </View>
  );
}

/**
 * Keeps no state: the press is only reported, and the track moves when the parent passes a new on.
 * For the form's switches that happens at once, for the activity accounts only after the server
 * has answered.
 */
function SwitchRow({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  /**
   * Goes to the drawn track as it is and to the pressable row with a suffix: cfg-bots gives
   * cfg-bots-row for the part that takes the press.
   */
  testID: string;
}) {
  const s = useStyles();
  return (
    // The row is the switch, so the track inside it is only drawn.
    <Tap
      onPress={onPress}
      style={s.switchRow}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      testID={`${testID}-row`}
    >
      <T style={s.switchLabel}>{label}</T>
      <Toggle on={on} testID={testID} />
    </Tap>
  );
}

/**
 * The label's flex: 1 takes the spare width of a switch row, which keeps the toggles lined up at
 * the far edge whatever the length of the text.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  muted: { color: c.muted, fontSize: 12, marginTop: 4, marginBottom: 10 },
  line: { color: c.soft, fontSize: 13, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginVertical: 8, flexWrap: 'wrap' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  switchLabel: { flex: 1, fontSize: 13 },
  save: { paddingHorizontal: 16, marginTop: 8 },
  caption: { color: c.muted, fontSize: 11, marginBottom: 4 },
}));
