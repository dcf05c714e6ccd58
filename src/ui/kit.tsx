// The kit's controls: text (`T`, which translates and takes the theme), buttons (`Btn`,
// `SubmitBtn`, which shows its wait and its refusal), `Chip`, `Field` (with its caret kept
// after text the app writes), `Card` and the headers. Screens build from these and from
// `tap.tsx`'s `Tap` and `Spinner`; raw React Native controls stay inside `ui/`.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { FONT_SCALE, LANG } from '../i18n/prefs';
import { tr, trn } from '../i18n/tr';
import { useCaretField } from './caret';
import { Grad } from './Grad';
import { Icon } from './Icon';
import { makeStyles } from './styles';
import { C, F, G } from './theme';

/** The error red of panels that stay dark in both themes; on the page, `C.error`. */
export const ERR_RED = '#FF6B8B';

export interface TProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  bold?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  numberOfLines?: number;
  selectable?: boolean;
  testID?: string;
  /** A short label in a narrow box: lines break between words only, and a word wider than the box shrinks the text. */
  fit?: boolean;
  /** What people wrote (a name, a title): shown as written, never translated, and marked as theirs. */
  user?: boolean;
}

const USER_MARK = { user: '1' } as const;
// English runs left to right inside the app's right-to-left rows: set to the right edge, as
// Arabic is, unless the caller aligns it.
const EN_ALIGN: TextStyle = { textAlign: 'right' };

const MIN_FIT = 0.6;
const WHOLE_WORDS: TextStyle = { wordWrap: 'normal' } as TextStyle;

/** The share of the font size at which the widest word of the text fits its box (web only). */
function useFit(on: boolean, text: unknown) {
  const ref = useRef<Text>(null);
  const [k, setK] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useLayoutEffect(() => {
    setK(1);
  }, [text]);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!on || !el || typeof el.scrollWidth !== 'number' || !el.clientWidth) return;
    if (el.scrollWidth > el.clientWidth + 1 && k > MIN_FIT)
      setK(Math.max(MIN_FIT, (k * el.clientWidth) / el.scrollWidth - 0.01));
  });
  return { ref, k };
}

/** The text of nearly every screen: themed, translated, scaled by the font preference. */
export function T({
  children,
  style,
  bold,
  onPress,
  onLongPress,
  numberOfLines,
  selectable,
  testID,
  fit,
  user,
}: TProps) {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const { ref, k } = useFit(!!fit, children);
  const base = flat?.fontSize ?? 14;
  const scaled =
    k !== 1
      ? { fontSize: Math.round(base * FONT_SCALE * k * 10) / 10 }
      : FONT_SCALE !== 1
        ? { fontSize: Math.round(base * FONT_SCALE) }
        : null;
  return (
    <Text
      ref={ref}
      style={[
        { color: C.text, fontFamily: bold ? F.bold : F.reg, fontWeight: bold ? '700' : '400', fontSize: 14 },
        numberOfLines ? { flexShrink: 1 } : null,
        LANG === 'en' && !user ? EN_ALIGN : null,
        style,
        fit ? WHOLE_WORDS : null,
        scaled,
      ]}
      onPress={onPress}
      onLongPress={onLongPress}
      numberOfLines={numberOfLines}
      selectable={selectable}
      testID={testID}
      dataSet={user ? USER_MARK : undefined}
    >
      {user ? children : trn(children)}
    </Text>
  );
}

export type BtnKind = 'purple' | 'gold' | 'outline' | 'ghost' | (string & {});

export interface BtnProps {
  label: string;
  onPress?: () => void;
  kind?: BtnKind;
  small?: boolean;
  flex?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The outline and ghost buttons sit on the page itself, so their tints follow the theme.
const useBtnStyles = makeStyles(({ c, theme }) => {
  const light = theme === 'light';
  return {
    purple: { color: '#FFFFFF' },
    // dark ink on every stop of each accent's ramp
    gold: { color: '#1A0B2E' },
    // a deeper purple than the fills': 4.5:1 on the light page's lilac tints
    outline: { color: light ? '#5A16C8' : '#D9B8FF' },
    ghost: { color: light ? c.text : '#FFFFFF' },
    outlineBox: { backgroundColor: '#A23BFF14', borderWidth: 1.5, borderColor: c.purpleLight },
    ghostBox: light
      ? { backgroundColor: '#1A0B2E0d', borderWidth: 1, borderColor: '#1A0B2E33' }
      : { backgroundColor: '#ffffff10', borderWidth: 1, borderColor: '#ffffff33' },
    plainBox: { backgroundColor: light ? '#1A0B2E0d' : '#ffffff10' },
  };
});
type BtnStyles = ReturnType<typeof useBtnStyles>;
const textOf = (b: BtnStyles, kind: string) =>
  kind === 'gold' ? b.gold : kind === 'outline' ? b.outline : kind === 'ghost' ? b.ghost : b.purple;

export function Btn({ label, onPress, kind = 'purple', small = false, flex = false, style, testID }: BtnProps) {
  const b = useBtnStyles();
  const height = small ? 38 : 50;
  const box: ViewStyle = {
    height,
    borderRadius: small ? 12 : 14,
    paddingHorizontal: small ? 14 : 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  const text = (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      allowFontScaling={false}
      style={[textOf(b, kind), { fontFamily: F.bold, fontWeight: '700', fontSize: small ? 13 : 16 }]}
    >
      {tr(label)}
    </Text>
  );
  const gradient = kind === 'purple' ? G.purple : kind === 'gold' ? G.accent : null;
  const plain = kind === 'outline' ? b.outlineBox : kind === 'ghost' ? b.ghostBox : b.plainBox;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      dataSet={{ kind }}
      style={({ pressed }) => [flex ? { flex: 1 } : null, { opacity: pressed ? 0.85 : 1 }, style]}
    >
      {gradient ? (
        <Grad colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={box}>
          {text}
        </Grad>
      ) : (
        <View style={[box, plain]}>{text}</View>
      )}
    </Pressable>
  );
}

export interface SubmitBtnProps {
  label: string;
  busy?: boolean;
  onPress?: () => void;
  busyLabel?: string;
  /** A failure the same press may mend: said with an offer to try again. */
  fail?: string;
  /** A refusal the same press would meet again: said as it is, with no offer to try again. */
  refused?: string;
  testID?: string;
}

export function SubmitBtn({ label, busy = false, onPress, busyLabel, fail, refused, testID }: SubmitBtnProps) {
  const failLine = refused || (fail ? `${fail}، اضغط للمحاولة مرة أخرى` : '');
  return (
    <View>
      <Pressable
        onPress={busy ? undefined : onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        testID={testID}
        style={({ pressed }) => ({ opacity: busy ? 0.75 : pressed ? 0.85 : 1 })}
      >
        <Grad
          colors={[C.accent, '#B8860B']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ height: 52, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
        >
          {busy ? <ActivityIndicator size="small" color="#1A0B2E" style={{ marginEnd: 8 }} /> : null}
          <T bold style={{ color: '#1A0B2E', fontSize: 15 }} numberOfLines={1}>
            {busy ? (busyLabel ?? 'جاري النشر...') : label}
          </T>
        </Grad>
      </Pressable>
      {failLine ? (
        <T
          style={{ color: C.error, textAlign: 'center', marginTop: 8, fontSize: 13 }}
          testID={testID ? `${testID}-fail` : undefined}
        >
          {failLine}
        </T>
      ) : null}
    </View>
  );
}

export interface ChipProps {
  label: string;
  on?: boolean;
  gold?: boolean;
  onPress?: () => void;
  testID?: string;
  /** The label is what people wrote (a hashtag, a name): shown as written. */
  user?: boolean;
}

export function Chip({ label, on = false, gold = false, onPress, testID, user }: ChipProps) {
  const text = (
    <Text
      numberOfLines={1}
      style={{ fontFamily: F.reg, fontSize: 13, color: on ? '#FFFFFF' : gold ? C.accentText : C.soft }}
      dataSet={user ? USER_MARK : undefined}
    >
      {user ? label : tr(label)}
    </Text>
  );
  const pill: ViewStyle = {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginEnd: 8,
    marginBottom: 8,
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={testID}
      dataSet={{ on: on ? '1' : '0' }}
    >
      {on ? (
        <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={pill}>
          {text}
        </Grad>
      ) : (
        <View style={[pill, { borderWidth: 1, borderColor: gold ? C.accent : C.line, backgroundColor: '#ffffff0a' }]}>
          {text}
        </View>
      )}
    </Pressable>
  );
}

export interface PillProps {
  label: string;
  on: boolean;
  onPress: () => void;
  testID?: string;
  /** A tab of a strip of tabs, or a button that picks one value (the default). */
  role?: 'button' | 'tab';
  style?: StyleProp<ViewStyle>;
  onStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onTextStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * A selectable pill in a screen's own look: the pressed state is announced and marked
 * (`data-on`), the label bold while chosen. `Chip` is the kit's look of the same thing.
 */
export function Pill({
  label,
  on,
  onPress,
  testID,
  role = 'button',
  style,
  onStyle,
  textStyle,
  onTextStyle,
  numberOfLines,
}: PillProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={{ selected: on }}
      testID={testID}
      dataSet={{ on: on ? '1' : '0' }}
      style={[style, on ? onStyle : null]}
    >
      <T bold={on} numberOfLines={numberOfLines} style={[textStyle, on ? onTextStyle : null]}>
        {label}
      </T>
    </Pressable>
  );
}

/** The square of a tick box, ticked or empty; the row around it takes the press. */
export function TickBox({ on, testID }: { on: boolean; testID?: string }) {
  const s = useTickStyles();
  return (
    <View style={[s.box, on ? s.on : null]} testID={testID}>
      {on ? <T style={s.tick}>✓</T> : null}
    </View>
  );
}

const useTickStyles = makeStyles(({ c }) => ({
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: c.accent },
  tick: { color: '#1A0B2E', fontSize: 14, lineHeight: 18 },
}));

/** A round, softly gold disc behind a row's icon or emoji. */
export function IconDisc({ children }: { children: ReactNode }) {
  return <View style={discStyle}>{children}</View>;
}

const discStyle: ViewStyle = {
  width: 38,
  height: 38,
  borderRadius: 19,
  backgroundColor: '#F5C45126',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface FieldProps {
  icon?: string;
  label?: string;
  tall?: boolean;
  value?: string;
  onChange?: (text: string) => void;
  secure?: boolean;
  keyboard?: KeyboardTypeOptions;
  err?: boolean;
  errText?: string;
  maxLength?: number;
  onSubmit?: () => void;
  autoFocus?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const noChange = () => {};

export function Field({
  icon,
  label,
  tall = false,
  value,
  onChange,
  secure,
  keyboard,
  err,
  errText,
  maxLength,
  onSubmit,
  autoFocus,
  testID,
  style,
}: FieldProps) {
  const wrong = !!err || !!errText;
  const caret = useCaretField(value ?? '', onChange ?? noChange);
  return (
    <View style={[{ marginBottom: 12 }, style]}>
      <View
        dataSet={{ wrong: wrong ? '1' : '0' }}
        style={{
          height: tall ? 130 : 52,
          flexDirection: 'row',
          alignItems: tall ? 'flex-start' : 'center',
          paddingHorizontal: 14,
          paddingTop: tall ? 10 : 0,
          borderRadius: 14,
          backgroundColor: '#ffffff0d',
          borderWidth: wrong ? 1.5 : 1,
          borderColor: wrong ? C.error : C.line,
        }}
      >
        {icon ? (
          <View style={{ marginEnd: 10 }}>
            <Icon name={icon} size={20} color={C.muted} />
          </View>
        ) : null}
        <TextInput
          value={value}
          onChangeText={caret.onChangeText}
          selection={value === undefined ? undefined : caret.selection}
          onSelectionChange={caret.onSelectionChange}
          placeholder={label ? tr(label) : undefined}
          placeholderTextColor={C.muted}
          secureTextEntry={secure}
          keyboardType={keyboard}
          multiline={tall}
          maxLength={maxLength}
          onSubmitEditing={onSubmit}
          autoFocus={autoFocus}
          autoCapitalize="none"
          testID={testID}
          style={
            {
              flex: 1,
              height: tall ? 110 : 50,
              color: C.text,
              fontFamily: F.reg,
              fontSize: 14,
              textAlign: 'right',
              textAlignVertical: tall ? 'top' : 'center',
              outlineStyle: 'none',
            } as TextStyle
          }
        />
      </View>
      {errText ? <T style={{ color: C.error, fontSize: 12, marginTop: 4 }}>{errText}</T> : null}
    </View>
  );
}

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

export function Card({ children, style, onPress, testID }: CardProps) {
  const body = (
    <Grad
      colors={G.card}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        {
          borderRadius: 22,
          borderWidth: 1,
          borderColor: '#F5C4513d',
          padding: 16,
          marginHorizontal: 16,
          marginVertical: 8,
          overflow: 'hidden',
        },
        style,
      ]}
      testID={onPress ? undefined : testID}
    >
      {children}
    </Grad>
  );
  if (!onPress) return body;
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

export interface HeaderProps {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
  onTitleLongPress?: () => void;
  /** Over a dark picture of the screen's own, whatever the theme: white title and back. */
  onDark?: boolean;
}

export function Header({ title, onBack, right, onTitleLongPress, onDark = false }: HeaderProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 }}>
      <View style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={tr('رجوع')}
            testID="header-back"
            hitSlop={8}
            style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="back" size={24} color={onDark ? '#FFFFFF' : C.text} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ flex: 1, alignItems: 'center', paddingHorizontal: 8 }}>
        <T
          bold
          style={{ fontSize: 17, textAlign: 'center', ...(onDark ? { color: '#FFFFFF' } : null) }}
          numberOfLines={1}
          onLongPress={onTitleLongPress}
        >
          {title ?? ''}
        </T>
      </View>
      <View style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>{right}</View>
    </View>
  );
}

export interface HeaderPageProps {
  title: string;
  onBack: () => void;
  testID: string;
  children?: ReactNode;
  /** The spinner in place of the page while its first read runs. */
  loading?: boolean;
  loadingTestID?: string;
  /** Room under the last card (32 unless told). */
  bottom?: number;
}

/** A screen of forms and cards: the header with its back, and the page scrolling under it. */
export function HeaderPage({ title, onBack, testID, children, loading, loadingTestID, bottom }: HeaderPageProps) {
  return (
    <View style={pageStyles.screen} testID={testID}>
      <Header title={title} onBack={onBack} />
      {loading ? (
        <ActivityIndicator color={C.accent} style={pageStyles.spin} testID={loadingTestID} />
      ) : (
        <ScrollView
          contentContainerStyle={bottom === undefined ? pageStyles.page : { paddingBottom: bottom }}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const pageStyles = StyleSheet.create({ screen: { flex: 1 }, page: { paddingBottom: 32 }, spin: { marginTop: 30 } });
