// The certificate sheet shown as large as its room allows, and the full-screen viewer that can
// turn it sideways; the sheet is a written page that runs no script.
import { useMemo } from 'react';
import { Modal, useWindowDimensions, View } from 'react-native';
import { tr } from '../../i18n/tr';
import { platform } from '../../platform';
import { useBackWhile } from '../../ui/back';
import { Icon } from '../../ui/Icon';
import { T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { certSheetHtml, SHEET_GROUND, type SheetValues, sheetFit } from './cert-sheet';

/**
 * Answers no to whatever it is asked. Being defined once outside the component, it is the same
 * function on every render.
 */
const never = () => false;

/**
 * maxW and maxH are the room offered, not the final size, which sheetFit decides. zoom lets the
 * page receive touches, and testID also names the inner page with -page added.
 */
export interface CertSheetViewProps {
  d: SheetValues;
  maxW: number;
  maxH: number;
  zoom: boolean;
  testID?: string;
}

/**
 * Fits the sheet into its room, writes the page for that scale and shows it in a web view with
 * scripts off. Cert uses it small and untouchable, CertFullScreen large and open to touches.
 */
export function CertSheetView({ d, maxW, maxH, zoom, testID = 'cert-sheet' }: CertSheetViewProps) {
  // Here s is the scale handed to the page, not a set of styles; w and h size both the clipping
  // box and the document in it.
  const { s, w, h } = sheetFit(maxW, maxH);
  const { name, course, level, date, number, trainer } = d;
  // Depends on the single texts rather than on d, because Cert builds a new d on every render.
  // Opening or turning the viewer therefore does not rewrite the small sheet's page; only a
  // changed text or scale does.
  const html = useMemo(
    () => certSheetHtml({ name, course, level, date, number, trainer }, s),
    [name, course, level, date, number, trainer, s],
  );
  const Doc = platform.webView.Doc;
  return (
    <View
      style={{ width: w, height: h, overflow: 'hidden', backgroundColor: SHEET_GROUND }}
      pointerEvents={zoom ? 'auto' : 'none'}
      testID={testID}
      dataSet={{ w, h }}
    >
      <Doc
        html={html}
        scripts={false}
        allow={never}
        touches={zoom}
        style={{ width: w, height: h, backgroundColor: SHEET_GROUND }}
        testID={`${testID}-page`}
      />
    </View>
  );
}

/**
 * The viewer holds no state: it asks through onClose and onRotate, and its owner must pass the new
 * values back.
 */
export interface CertFullScreenProps {
  visible: boolean;
  d: SheetValues;
  onClose: () => void;
  rotated: boolean;
  onRotate: (rotated: boolean) => void;
}

/** The viewer; whether it is turned is its owner's, so it stays turned from one opening to the next. */
export function CertFullScreen({ visible, d, onClose, rotated, onRotate }: CertFullScreenProps) {
  const s = useStyles();
  const win = useWindowDimensions();
  // Called before the early return because hooks must run in the same order on every render;
  // visible tells it whether the viewer is open.
  useBackWhile(visible, onClose);
  if (!visible) return null;
  // Turned, the box swaps the window's sides, since its width will run down the screen. On a
  // window of 400 by 800 it is 384 by 630 upright and 784 by 384 turned. The 170 leaves 85 above
  // and below the upright box for the buttons and the hint.
  const boxW = rotated ? win.height - 16 : win.width - 16;
  const boxH = rotated ? win.width - 16 : win.height - 170;
  // The box is centred before it is rotated, and a rotation turns about the centre, so it stays in
  // the middle: at 784 by 384 its left is -192 and its top 208, yet it ends up covering 384 across
  // and 784 down. The buttons and the hint come after the box, so they are painted over the turned
  // sheet.
  return (
    <Modal transparent={false} visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.root} testID="cert-full">
        <View
          style={[
            s.box,
            { width: boxW, height: boxH, left: (win.width - boxW) / 2, top: (win.height - boxH) / 2 },
            rotated ? { transform: [{ rotate: '90deg' }] } : null,
          ]}
          testID="cert-full-box"
          dataSet={{ rotated: rotated ? '1' : '0' }}
        >
          <CertSheetView d={d} maxW={boxW} maxH={boxH} zoom testID="cert-full-sheet" />
        </View>
        <Tap
          style={[s.close, s.topStart]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق')}
          testID="cert-full-close"
        >
          <Icon name="close" size={20} color="#fff" />
        </Tap>
        <Tap
          style={[s.pill, s.topEnd]}
          onPress={() => onRotate(!rotated)}
          accessibilityRole="button"
          testID="cert-full-rotate"
        >
          <T bold style={s.pillText}>
            {rotated ? 'طولية' : 'لف الشاشة'}
          </T>
        </Tap>
        <T style={s.hint} testID="cert-full-hint">
          {rotated ? 'أصابعك بتكبر الشهادة · دوس طولية ترجعها' : 'أصابعك بتكبر الشهادة'}
        </T>
      </View>
    </Modal>
  );
}

/**
 * The viewer is white on black in either theme, so this callback takes no palette. The close
 * button ends at 14 + 44 = 58, inside the 85 left free above an upright box.
 */
const useStyles = makeStyles(() => ({
  root: { flex: 1, backgroundColor: '#000' },
  box: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 14,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    top: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  topStart: { left: 14 },
  topEnd: { right: 14 },
  pillText: { color: '#fff', fontSize: 13 },
  hint: { position: 'absolute', bottom: 30, left: 0, right: 0, textAlign: 'center', color: '#fff', opacity: 0.5 },
}));
