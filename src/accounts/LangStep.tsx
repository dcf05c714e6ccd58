/*
 * Offers two languages and applies the choice as soon as its button is pressed, while the continue
 * button only calls `next`. Local state picks the highlighted button and the wording; the app-wide
 * language is set and saved alongside it.
 */
import { useState } from 'react';
import { type Lang, langReady, savePref, setLang } from '../i18n/prefs';
import { Btn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { StepPage } from './steps';

export function LangStep({ next }: { next: () => void }) {
  const s = useStyles();
  // Arabic shows as chosen at first, whatever language is current.
  const [lang, setChoice] = useState<Lang>('ar');
  const pick = async (l: Lang) => {
    setLang(l);
    // setChoice renders this step again, so it waits until the language is ready. Saving comes
    // last, so the screen does not wait for storage.
    await langReady();
    setChoice(l);
    await savePref('lang', l);
  };
  const en = lang === 'en';
  return (
    <StepPage testID="lang-step">
      <T style={s.globe}>🌐</T>
      <T bold style={s.title}>
        {en ? 'Choose your language' : 'اختر لغتك'}
      </T>
      <Btn label="العربية" kind={en ? 'outline' : 'gold'} onPress={() => pick('ar')} testID="lang-ar" />
      <Btn label="English" kind={en ? 'gold' : 'outline'} onPress={() => pick('en')} testID="lang-en" />
      <Btn label={en ? 'Continue' : 'متابعة'} kind="gold" onPress={next} testID="lang-next" style={s.next} />
    </StepPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  globe: { fontSize: 46, textAlign: 'center' },
  title: { fontSize: 22, color: c.accentText, textAlign: 'center', marginBottom: 10 },
  next: { marginTop: 18 },
}));
