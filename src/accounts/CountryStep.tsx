/*
 * Lets the user pick a country and stores the choice before moving on. The choice stays in local
 * state, starting from the default, and is written to platform.kv only when the continue button is
 * pressed.
 */
import { useState } from 'react';
import { tr } from '../i18n';
import { platform } from '../platform';
import { Btn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { CountryField } from './CountryField';
import { COUNTRY_KEY, DEFAULT_COUNTRY } from './countries';
import { StepPage } from './steps';

export function CountryStep({ next }: { next: () => void }) {
  const s = useStyles();
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const go = async () => {
    try {
      // Awaited, so a successful write is finished before the next step begins.
      await platform.kv.set(COUNTRY_KEY, country);
    } catch {
      // sign-up then starts from the default
    }
    // Outside the try, so a failed write cannot hold the user on this step.
    next();
  };
  return (
    <StepPage testID="country-step">
      <T style={s.globe}>🌍</T>
      <T bold style={s.title}>
        اختر دولتك
      </T>
      <CountryField value={country} onChange={setCountry} />
      <Btn label={tr('متابعة', 'continue')} kind="gold" onPress={go} testID="country-next" style={s.next} />
    </StepPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  globe: { fontSize: 46, textAlign: 'center' },
  title: { fontSize: 22, color: c.accentText, textAlign: 'center', marginBottom: 10 },
  next: { marginTop: 18 },
}));
