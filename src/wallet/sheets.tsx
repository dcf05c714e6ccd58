// The wallet's two full-screen sheets: the gateway's hosted page, closed as soon as it reaches
// the return address, and the offline pay code with its QR.
import { useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { egp2 } from '../client/money';
import { platform } from '../platform';
import { useBackWhile } from '../ui/back';
import { Btn, Card, T } from '../ui/kit';
import { QR } from '../ui/QR';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { codeOf, type PaySheet, returnOf } from './gateway';

/**
 * Shows the gateway's page and watches each address it reports. The sheet doesn't hide itself:
 * `visible` is constant, so the parent ends it by no longer rendering it, after `onReturn` or
 * `onClose`.
 */
export function GatewaySheet({
  url,
  onReturn,
  onClose,
}: {
  url: string;
  /** The page reached the return address, paid or not. */
  onReturn: (paid: boolean) => void;
  /** Closed by hand: `viaBack` for the system back key. */
  onClose: (viaBack: boolean) => void;
}) {
  const s = useStyles();
  // Goes to true at the first load and is never reset, so the spinner covers only the opening of
  // the page, not later steps within it.
  const [loaded, setLoaded] = useState(false);
  // Read from the platform at render time, and given a capital letter because JSX treats lowercase
  // names as built-in elements.
  const Page = platform.webView.View;
  // Back is handled here and in the modal's `onRequestClose`. Both pass true, while the close
  // button passes false, so the parent can tell the two apart.
  useBackWhile(true, () => onClose(true));
  return (
    <Modal visible animationType="slide" onRequestClose={() => onClose(true)}>
      <View style={s.sheet} testID="gateway-sheet">
        <View style={s.bar}>
          <T bold style={s.title}>
            الدفع الآمن
          </T>
          <T bold style={s.close} onPress={() => onClose(false)} testID="gateway-close">
            إغلاق
          </T>
        </View>
        <Page
          uri={url}
          style={s.page}
          testID="gateway-page"
          onLoaded={() => setLoaded(true)}
          onAddress={(a) => {
            // Compared with the configured return address, since no other is given. Ordinary pages
            // of the gateway give null and the sheet stays open; /fail and /pending both reach the
            // parent as false. Every matching address calls `onReturn`, so the parent has to cope
            // with more than one call.
            const r = returnOf(a);
            if (r) onReturn(r === 'paid');
          }}
        />
        {loaded ? null : <Spinner color={C.accent} style={s.spin} />}
      </View>
    </Modal>
  );
}

/**
 * Shows whichever instructions the gateway gave: each block depends on its own field, so a missing
 * code, reference or QR simply leaves its block out. The amount is always shown, with the expiry
 * added when there is one.
 */
export function PayCodeSheet({ pay, onClose }: { pay: PaySheet; onClose: (viaBack: boolean) => void }) {
  const s = useStyles();
  // Matters only when a wallet number is present: the QR then waits behind a button, as the
  // request sent to the wallet is the main way to pay. Without a number the QR appears at once.
  const [shown, setShown] = useState(false);
  useBackWhile(true, () => onClose(true));
  // The first code present among Fawry, Aman and Masary, or an empty string, which hides the code
  // block. The Meeza reference is not among them and has its own block below.
  const code = codeOf(pay);
  const walletAsk = !!pay.walletNumber;
  return (
    <Modal visible animationType="slide" onRequestClose={() => onClose(true)}>
      <View style={s.sheet} testID="paycode-sheet">
        <ScrollView contentContainerStyle={s.body}>
          <T bold style={s.heading}>{`إتمام الدفع: ${pay.method}`}</T>
          <Card>
            {code ? (
              <>
                <T style={s.muted}>كود الدفع</T>
                <T bold style={s.code} testID="pay-code">
                  {code}
                </T>
              </>
            ) : null}
            {walletAsk ? (
              <T style={s.line}>
                {`أرسلنا طلب دفع إلى محفظتك ${pay.walletNumber}. افتح تطبيق المحفظة أو انتظر رسالة/إشعار الموافقة، ثم وافق على الدفع.`}
              </T>
            ) : null}
            {pay.meezaReference ? (
              <>
                <T style={s.muted}>رقم العملية للمحفظة</T>
                <T bold style={s.code} testID="pay-reference">
                  {pay.meezaReference}
                </T>
              </>
            ) : null}
            <T style={s.line} testID="pay-amount">
              {`المبلغ: ${egp2(pay.amount)} جنيه${pay.expireDate ? ` · صالح حتى ${pay.expireDate}` : ''}`}
            </T>
            <T style={s.muted}>الدفع يُعالج عبر فواتيرك (Fawaterak) كشريك دفع معتمد.</T>
            <T style={s.line}>
              {pay.meezaReference
                ? 'أكمل الدفع من تطبيق محفظتك ثم عُد هنا.'
                : 'ادفع هذا الكود في أقرب منفذ أو من تطبيق الدفع. يُضاف الرصيد تلقائيًا بعد الدفع.'}
            </T>
            {pay.meezaQrCode ? (
              walletAsk && !shown ? (
                <Btn kind="ghost" label="مجاش طلب على المحفظة؟" onPress={() => setShown(true)} testID="pay-show-qr" />
              ) : (
                <View style={s.qr}>
                  <QR text={pay.meezaQrCode} size={190} testID="pay-qr" />
                  <T style={s.muted}>امسح الرمز من تطبيق محفظتك أو بنكك (ميزة)، أو استخدم رقم العملية.</T>
                </View>
              )
            ) : null}
          </Card>
          <Btn kind="outline" label="تم / إغلاق" onPress={() => onClose(false)} testID="paycode-close" />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `page` takes the height left under the bar. `spin` is positioned absolutely, so the spinner lies
 * over the loading page and its removal doesn't shift the layout.
 */
const useStyles = makeStyles(({ c }) => ({
  sheet: { flex: 1, backgroundColor: c.bg },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  title: { fontSize: 16 },
  close: { color: c.accentText, fontSize: 15, padding: 4 },
  page: { flex: 1 },
  spin: { position: 'absolute', top: 90, alignSelf: 'center' },
  body: { padding: 12, gap: 12, paddingBottom: 40 },
  heading: { fontSize: 17, marginVertical: 8 },
  muted: { color: c.muted, fontSize: 12, marginTop: 6, lineHeight: 18 },
  line: { marginTop: 8, lineHeight: 21 },
  code: { color: c.accentText, fontSize: 26, letterSpacing: 4, marginVertical: 4 },
  qr: { marginTop: 12, alignItems: 'center', gap: 8 },
}));
