// The live room's bottom sheets: the frame, its header and the comment-menu icons. The
// sheets are dark in either theme, so their texts take light colours of their own.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Modal, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Pill, T, useBackWhile } from '../../ui';
import { reducedMotion } from '../../ui/motion';
import { Tap } from '../../ui/tap';

export const SHEET_BG = '#170A2C';
export const SHEET_TEXT = '#FFFFFF';
export const SHEET_MUTED = '#B9A8D8';
export const SHEET_OK = '#00C853';
export const SHEET_GOLD = '#F5C451';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** The panel's tallest, as a share of the screen ("88%"); it fits its content otherwise. */
  maxHeight?: `${number}%`;
  /** A layer drawn over the whole sheet, backdrop and panel. */
  over?: ReactNode;
  testID?: string;
}

/** A modal layer that slides up from the bottom over a dim backdrop while `visible`. */
export function Sheet({ visible, onClose, children, maxHeight, over, testID }: SheetProps) {
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) return;
    rise.setValue(reducedMotion() ? 1 : 0);
    if (reducedMotion()) return;
    const a = Animated.timing(rise, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [visible, rise]);

  // While it shows, the system back closes the sheet instead of leaving the screen.
  useBackWhile(visible, onClose);

  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }} testID={testID}>
        <Tap
          onPress={onClose}
          accessibilityLabel="close"
          testID="sheet-backdrop"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#05020c99' }}
        />
        <Animated.View
          testID="sheet-panel"
          style={{
            maxHeight,
            backgroundColor: SHEET_BG,
            borderTopLeftRadius: 26,
            borderTopRightRadius: 26,
            borderTopWidth: 1,
            borderColor: '#F5C45166',
            paddingTop: 10,
            paddingBottom: 16,
            transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }],
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 44,
              height: 4,
              borderRadius: 2,
              backgroundColor: '#FFFFFF40',
              marginBottom: 12,
            }}
          />
          {children}
        </Animated.View>
        {over}
      </View>
    </Modal>
  );
}

/** A sheet's header: the title and its subtitle on the start side, the close button at the other end. */
export function Head({ title, sub, onClose }: { title: string; sub?: string; onClose: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 12 }}>
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <T bold style={{ fontSize: 18, color: SHEET_TEXT }}>
          {title}
        </T>
        {sub ? (
          <T numberOfLines={2} style={{ fontSize: 11.5, color: SHEET_MUTED, marginTop: 2 }}>
            {sub}
          </T>
        ) : null}
      </View>
      <Tap
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="close"
        testID="sheet-close"
        hitSlop={8}
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: '#FFFFFF14',
          borderWidth: 1,
          borderColor: '#FFFFFF33',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <T style={{ fontSize: 15, color: SHEET_TEXT }}>✕</T>
      </Tap>
    </View>
  );
}

/** One icon of the host's comment menu, drawn in a 24-unit square. */
export function MIcon({ k, color }: { k: string; color: string }) {
  const stroke = {
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  let body: ReactNode;
  switch (k) {
    case 'reply':
      body = (
        <>
          <Path d="M9 7L4 12L9 17" {...stroke} />
          <Path d="M4 12H14C17.3 12 20 14.7 20 18V19" {...stroke} />
        </>
      );
      break;
    case 'pin':
      body = (
        <>
          <Path d="M9 3H15L14 9L17 12V14H7V12L10 9Z" {...stroke} />
          <Path d="M12 14L12 21" {...stroke} />
        </>
      );
      break;
    case 'mute':
      body = (
        <>
          <Path d="M4 9H8L13 5V19L8 15H4Z" fill={color} stroke={color} strokeWidth={1.7} strokeLinejoin="round" />
          <Path d="M16 9L21 15" {...stroke} />
          <Path d="M21 9L16 15" {...stroke} />
        </>
      );
      break;
    case 'block':
      body = (
        <>
          <Circle cx={12} cy={12} r={8.5} {...stroke} />
          <Path d="M6 6L18 18" {...stroke} />
        </>
      );
      break;
    default:
      body = (
        <>
          <Path d="M4 7H20" {...stroke} />
          <Path d="M9 7V4.5H15V7" {...stroke} />
          <Path d="M6 7L7 20H17L18 7" {...stroke} />
          <Path d="M10 11L10 16.5" {...stroke} />
          <Path d="M14 11L14 16.5" {...stroke} />
        </>
      );
  }
  return (
    <View testID={`micon-${['reply', 'pin', 'mute', 'block'].includes(k) ? k : 'bin'}`}>
      <Svg width={18} height={18} viewBox="0 0 24 24">
        {body}
      </Svg>
    </View>
  );
}

/**
 * A small outlined label to tap on a sheet. Given `on`, it is a choice that shows whether it
 * is taken, in `tint`; without it, an action written in `tint`.
 */
export function SheetChip({
  label,
  tint,
  on,
  onPress,
  testID,
}: {
  label: string;
  tint: string;
  on?: boolean;
  onPress: () => void;
  testID: string;
}) {
  if (on === undefined)
    return (
      <Tap
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
        style={{ borderWidth: 1, borderColor: `${tint}88`, borderRadius: 12, paddingHorizontal: 9, paddingVertical: 3 }}
      >
        <T style={{ fontSize: 11, color: tint }}>{label}</T>
      </Tap>
    );
  return (
    <Pill
      label={label}
      on={on}
      onPress={onPress}
      testID={testID}
      style={{
        borderRadius: 12,
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderWidth: 1,
        borderColor: '#FFFFFF26',
        backgroundColor: '#FFFFFF0a',
      }}
      onStyle={{ borderColor: tint, backgroundColor: `${tint}33` }}
      textStyle={{ fontSize: 11.5, color: SHEET_MUTED }}
      onTextStyle={{ color: tint }}
    />
  );
}
