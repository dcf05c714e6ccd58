import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { platform } from '../platform';
import { Btn, T } from '../ui/kit';
import { C } from '../ui/theme';
import { CountryField } from './CountryField';
import { COUNTRY_KEY, DEFAULT_COUNTRY } from './countries';
import { StepPage } from './steps';

export function CountryStep({ next }: { next: () => void }) {
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const go = async () => {
    try {
      await platform.kv.set(COUNTRY_KEY, country);
    } catch {
      // sign-up then starts from the default
    }
    next();
  };
  return (
    <StepPage testID="country-step">
      <T style={s.globe}>🌍</T>
      <T bold style={s.title}>
        اختر دولتك
      </T>
      <CountryField value={country} onChange={setCountry} />
      <Btn label="متابعة" kind="gold" onPress={go} testID="country-next" style={s.next} />
    </StepPage>
  );
}

const s = StyleSheet.create({
  globe: { fontSize: 46, textAlign: 'center' },
  title: { fontSize: 22, color: C.gold, textAlign: 'center', marginBottom: 10 },
  next: { marginTop: 18 },
});
