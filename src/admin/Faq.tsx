// The questions people ask most, one answer open at a time.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { Btn, Card, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { FAQ } from './support-data';

/**
 * Draws each FAQ entry as a card that opens or closes its answer when pressed, and ends with a
 * button that leads to the new ticket screen.
 */
export default function Faq({ go, back }: ScreenProps<'faq'>) {
  const s = useStyles();
  // One index for the whole list is what keeps a single answer open: with 2 open, pressing 4
  // stores 4, and pressing 4 again stores null. Index 0 is a valid value, so the checks compare
  // with === and must not test for truth.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <View style={s.screen} testID="faq-screen">
      <Header title="الأسئلة الشائعة" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        {FAQ.map((f, i) => (
          <Card key={f.q} onPress={() => setOpen(open === i ? null : i)} testID="faq-item">
            <View style={s.row}>
              <T bold style={s.q}>
                {f.q}
              </T>
              <T bold style={s.sign}>
                {open === i ? '−' : '+'}
              </T>
            </View>
            {open === i ? (
              <T style={s.a} testID="faq-answer">
                {f.a}
              </T>
            ) : null}
          </Card>
        ))}
        <View style={s.more}>
          <Btn kind="gold" label="لم تجد إجابتك؟ أنشئ تذكرة" onPress={() => go('ticketnew', { kind: 'ticket' })} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sign has a fixed width, so swapping plus for minus does not move the question's text.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  q: { flex: 1 },
  sign: { color: c.accentText, fontSize: 20, width: 20, textAlign: 'center' },
  a: { color: c.soft, marginTop: 10, lineHeight: 22 },
  more: { paddingHorizontal: 16, marginTop: 8 },
}));
