// The skin and hair scan: the user's care files, and for the open file the analysis from up to
// three photos or three frames of a short video, its report, the file's history and progress.
// The backend counts each analysis against the free ones of the month or the bought ones.

import { ScrollView, View } from 'react-native';
import { tr } from '../../i18n/tr';
import type { ScreenProps } from '../../nav';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Chip, Header, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { CareForm, CareList } from './CareFiles';
import { AI_NAME, type CareFile, DISCLAIMER, EMPTY_FORM, outOfAnalyses, quotaLine } from './model';
import { Progress } from './Progress';
import { Result } from './Result';
import { AboutCard, HistoryCard, PhotoCard, RunControl } from './scan-sections';
import { useAiScan } from './use-ai-scan';

/**
 * Holds no state of its own: useAiScan keeps the state and the actions, and this draws one of five
 * views from it, namely loading, load failure, form, open file or list. The two views outside a
 * file and its form use back to leave the screen, while the open file and the form only close
 * themselves.
 */
export default function AiScan({ go, back }: ScreenProps<'aiscan'>) {
  const s = useStyles();
  const a = useAiScan();
  const { files, form, open, history, progress, result } = a;

  // The view of one open file. Its lower part depends on two things: with no analyses left, the
  // card leading to the packages takes the place of the photo, context and run controls; otherwise
  // an open history hides those controls. A result is drawn below in either case.
  const fileView = (f: CareFile) => {
    // Worked out again on each render, so an answer that changes the quota swaps the controls for
    // the packages card without a further step.
    const spent = outOfAnalyses(a.quota);
    return (
      <>
        <Header title={AI_NAME} onBack={a.closeFile} />
        <Card testID="ai-file">
          <View style={s.fileHead}>
            <View style={s.grow}>
              <T bold style={s.title}>{`ملف: ${f.name}`}</T>
              {f.governorate ? <T style={s.muted}>{f.governorate}</T> : null}
            </View>
            <Chip
              label="متابعة التقدم"
              gold={progress.at === 'open'}
              onPress={a.toggleProgress}
              testID="ai-progress-toggle"
            />
          </View>
        </Card>
        {progress.at === 'open' && progress.rows ? <Progress items={progress.rows} onDelete={a.deleteFile} /> : null}
        <Card testID="ai-card">
          <View style={s.fileHead}>
            <View style={s.grow}>
              <T bold style={s.title}>
                تقرير عناية احترافي ببشرتك وشعرك
              </T>
              <T style={s.quota} testID="ai-quota">
                {quotaLine(a.quota, a.cfg, a.pkg?.tries)}
              </T>
            </View>
            <Tap
              onPress={a.toggleHistory}
              hitSlop={8}
              testID="ai-history-toggle"
              accessibilityRole="button"
              accessibilityLabel={tr('سجل تحليلاتي')}
            >
              <Icon name="clock" size={22} color={history ? C.accent : C.muted} />
            </Tap>
          </View>
          <T style={s.small}>{DISCLAIMER}</T>
        </Card>
        {history ? (
          <HistoryCard
            history={history}
            onPick={(h) => {
              // Shows a saved analysis through the same result state as a new one. A row without a
              // result becomes an empty object, which is still truthy, so the report is drawn
              // rather than skipped.
              a.setResult({ ...(h.result ?? {}) });
              // Closing the history brings the photo and run controls back, unless the analyses
              // are used up.
              a.setHistory(null);
            }}
          />
        ) : null}
        {spent ? (
          <Card testID="ai-spent">
            <T bold style={s.title}>
              انتهت تحليلاتك المجانية
            </T>
            <T style={s.line}>اشترِ باقة تحليلات لمتابعة استخدام التحليل. تُدفع من محفظتك.</T>
            <Btn kind="gold" label="عرض الباقات" onPress={() => go('packages')} testID="ai-packages" />
          </Card>
        ) : history ? null : (
          <>
            <PhotoCard
              photos={a.photos}
              onAdd={a.addPhotos}
              onRemove={(i) => a.setPhotos((now) => now.filter((_, k) => k !== i))}
              onVideo={a.fromVideo}
            />
            <AboutCard
              open={a.aboutOpen}
              onToggle={() => a.setAboutOpen((o) => !o)}
              ctx={a.ctx}
              setCtx={a.setCtx}
              note={a.note}
              setNote={a.setNote}
            />
            <RunControl confirmed={a.confirmed} consent={a.consent} busy={a.busy} onTick={a.tick} onRun={a.runScan} />
          </>
        )}
        {result ? <Result r={result} go={go} gov={f.governorate ?? ''} /> : null}
      </>
    );
  };

  // The order of the checks matters: files must be known before anything else is drawn, and a form
  // wins over an open file.
  const body = () => {
    // Undefined means not loaded yet, which differs from an empty list: that one goes on to the
    // list view with its button for a first file.
    if (!files) {
      return (
        <>
          <Header title="ملف العناية" onBack={back} />
          <Spinner style={s.spin} testID="ai-loading" />
        </>
      );
    }
    // A failed load takes over the screen only when there is nothing to show. If files are already
    // held, they stay usable.
    if (a.failed && files.length === 0) {
      return (
        <>
          <Header title="ملف العناية" onBack={back} />
          <Card testID="ai-load-failed">
            <T style={s.line}>تعذر تحميل ملفات العناية. تحقق من الاتصال ثم أعد المحاولة.</T>
            <Btn
              kind="outline"
              label="إعادة المحاولة"
              onPress={() => {
                // Cleared first so that the spinner replaces the failure card while the new load
                // runs; with an empty list left in place, the card could stay up.
                a.setFiles(undefined);
                void a.loadFiles();
              }}
              testID="ai-retry"
            />
          </Card>
        </>
      );
    }
    if (form) {
      return (
        <CareForm
          form={form}
          setForm={(f) => a.setForm((now) => (typeof f === 'function' ? f(now ?? EMPTY_FORM) : f))}
          unlimited={a.unlimited}
          back={() => a.setForm(null)}
          onSaved={async (f) => {
            // The form closes first, then the list is read again so that the new file is in it
            // when the user comes back from the file.
            a.setForm(null);
            await a.loadFiles();
            // Checked after the wait, because the screen may be gone by the time the list arrives.
            // The file opened is the one the form built, not the row just loaded.
            if (a.live.current) a.openFile(f);
          }}
        />
      );
    }
    if (open) return fileView(open);
    return (
      <CareList
        files={files}
        photos={a.photoUrls}
        unlimited={a.unlimited}
        back={back}
        onAdd={() => a.setForm(EMPTY_FORM)}
        onOpen={a.openFile}
      />
    );
  };

  // With taps handled by the children, a button answers the first press even while the keyboard is
  // up for a text field.
  return (
    <View style={s.screen} testID="aiscan-screen">
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        {body()}
      </ScrollView>
    </View>
  );
}

/**
 * minWidth 0 on the growing column lets a long file name shrink or wrap instead of pushing the
 * chip beside it out of the row.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  spin: { marginTop: 40 },
  title: { fontSize: 15, marginBottom: 4 },
  line: { color: c.text, lineHeight: 22, marginBottom: 10 },
  muted: { color: c.muted, fontSize: 13 },
  small: { color: c.muted, fontSize: 12, lineHeight: 18, marginTop: 4 },
  quota: { color: c.accentText, fontSize: 13 },
  fileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
}));
