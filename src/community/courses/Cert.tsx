// The signed-in person's certificate of one course: the sheet, which opens the full-screen
// viewer, the QR code of its verification link, its number and the share button.
import { useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { versionDate } from '../../accounts';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { Btn, Card, Header, T } from '../../ui/kit';
import { Loading } from '../../ui/load';
import { QR } from '../../ui/QR';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { type CertRow, readCert } from '../api/courses';
import { CertFullScreen, CertSheetView } from './CertSheet';
import { certVerifyUrl, SHEET_GROUND, type SheetValues } from './cert-sheet';
import { levelLabel } from './course-rules';

/** The printed date: "5 مارس 2026" for a date of the year-month-day form, else its ten characters. */
export const certDate = (issued: unknown) => versionDate(String(issued ?? '').slice(0, 10));

/**
 * Turns a stored row into the texts the sheet, the share message and the QR link all use. Missing
 * names and titles become empty strings, the number is forced to text, and a level without a label
 * prints as a dash.
 */
export function sheetValues(row: CertRow): SheetValues {
  return {
    number: String(row.certificate_number ?? ''),
    name: row.student_name ?? '',
    course: row.course_title ?? '',
    trainer: row.instructor_name ?? '',
    level: levelLabel(row.level) || '—',
    date: certDate(row.issue_date),
  };
}

/**
 * Builds its link from the same number it prints, so the message and the QR code lead to the same
 * verification address.
 */
export const certShareText = (d: SheetValues) =>
  `شهادة من سولفينا: ${d.name ?? ''} أتمّ كورس "${d.course ?? ''}". رقم الشهادة: ${d.number ?? ''}. للتحقق: ${certVerifyUrl(d.number)}`;

/** The sheet's room on a window `width` wide. */
export const certRoom = (width: number) => {
  // The 32 is the page's padding of 16 on both sides. The floor of 240 keeps the sheet from
  // shrinking further on very narrow windows.
  const b = Math.max(240, width - 32);
  // Takes off the frame's border of 1 on each side, then applies the width to height ratio of a
  // landscape A4 page, the square root of 2. A window 360 wide gives 328, so w is 326 and h about
  // 230.5.
  return { w: b - 2, h: (b - 2) / Math.SQRT2 };
};

/**
 * Loads the certificate named by param.id, then shows a small sheet that opens the full-screen
 * viewer when tapped. The page and the viewer draw from the same values.
 */
export default function Cert({ param, back }: ScreenProps<'cert'>) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const win = useWindowDimensions();
  const cert = useLoad('cert', () => readCert(param.id, me), [param.id]);
  const [open, setOpen] = useState(false);
  // Kept here rather than in the viewer, which draws nothing while closed; it lasts until this
  // screen goes away.
  const [rotated, setRotated] = useState(false);

  // Tests the data before the busy flag, so a certificate already held stays on screen during
  // another load. With no data and no load running, the card saying there is none is shown.
  if (!cert.data) {
    return (
      <View style={s.screen} testID="cert-screen">
        <Header title="الشهادة" onBack={back} />
        {cert.busy ? (
          <Loading testID="cert-loading" />
        ) : (
          <Card testID="cert-none">
            <T>لا توجد شهادة</T>
          </Card>
        )}
      </View>
    );
  }
  const d = sheetValues(cert.data);
  // Worked out on each render from the live window width, so the sheet is refitted when the window
  // changes.
  const room = certRoom(win.width);
  const link = certVerifyUrl(d.number);
  const share = () => {
    // A rejected share is swallowed: nothing is shown, and no unhandled rejection is left behind.
    platform.share.share({ message: certShareText(d) }).catch(() => {});
  };
  // The small sheet is drawn with zoom off, so it takes no touches, and neither does the pill over
  // it; a press anywhere on them reaches the frame and opens the viewer.
  return (
    <View style={s.screen} testID="cert-screen">
      <Header title="شهادة إتمام" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <Tap onPress={() => setOpen(true)} style={s.frame} accessibilityRole="button" testID="cert-frame">
          <CertSheetView d={d} maxW={room.w} maxH={room.h} zoom={false} />
          <View style={s.pill} pointerEvents="none">
            <T bold style={s.pillText}>
              اعرض الشهادة
            </T>
          </View>
        </Tap>
        <View style={s.centre}>
          <QR text={link} size={150} testID="cert-qr" />
          <T style={s.scan}>امسح الرمز عشان تتأكد إن الشهادة صحيحة</T>
          <T bold style={s.number} selectable testID="cert-number">
            {d.number}
          </T>
        </View>
        <Btn kind="gold" label="مشاركة" onPress={share} testID="cert-share" />
      </ScrollView>
      <CertFullScreen visible={open} d={d} onClose={() => setOpen(false)} rotated={rotated} onRotate={setRotated} />
    </View>
  );
}

/**
 * Two values are tied to certRoom: the page padding of 16 to its 32, and the frame's border of 1
 * to its 2. Changing either here alone would make the sheet too wide or too narrow for its frame.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  page: { padding: 16, paddingBottom: 110, gap: 14 },
  frame: {
    alignSelf: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.accent,
    backgroundColor: SHEET_GROUND,
    overflow: 'hidden',
    alignItems: 'center',
  },
  pill: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  pillText: { color: '#fff', fontSize: 12 },
  centre: { alignItems: 'center', gap: 8 },
  scan: { color: c.muted, textAlign: 'center' },
  number: { color: c.accentText, fontSize: 16 },
}));
