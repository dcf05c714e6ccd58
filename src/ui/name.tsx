import { memo, useEffect, useReducer } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { navPerson } from '../nav';
import { clampTier, requestTier, tierFor, tierKnown } from '../store/tiers';
import { badgeLabel, NameBadge, type PlateSize } from './badges';
import { T } from './kit';
import { C } from './theme';

export interface NameProps {
  id?: string | null;
  name?: string | null;
  account?: string | null;
  verified?: boolean | null;
  vlabel?: string | null;
  female?: boolean | null;
  tier?: unknown;
  role?: string | null;
  size?: PlateSize;
  onPress?: () => void;
  tap?: boolean;
  numberOfLines?: number;
  fs?: number;
  style?: StyleProp<TextStyle>;
  /** The name's colour where it stands on a panel of its own; the theme's text colour otherwise. */
  color?: string;
}

/** What a person's row carries of the name props. */
export type NamedPerson = Pick<NameProps, 'id' | 'name' | 'account' | 'verified' | 'vlabel' | 'female'>;

/** A person's name props, to spread into `Name`. */
export const personName = (p: NamedPerson): NamedPerson => ({
  id: p.id,
  name: p.name,
  account: p.account,
  verified: p.verified,
  vlabel: p.vlabel,
  female: p.female,
});

const INLINE_NAME = 40;
const KEEP_WIDTH: TextStyle = { flexShrink: 0, maxWidth: '100%' };
const GIVE_WAY = { flexShrink: 1, minWidth: 0, overflow: 'hidden' } as const;

/**
 * A name set inside a sentence, where no line of its own can end it with an ellipsis: cut
 * to its first 40 characters and an ellipsis.
 */
export function inlineName(name: string, max = INLINE_NAME): string {
  const chars = Array.from(name.trim());
  if (chars.length <= max) return name.trim();
  const kept = chars.slice(0, max - 1).join('');
  return `${kept.trimEnd()}…`;
}

/** A profile row as the name line's props: its id, full name, account and verification marks. */
export function nameOf(p: {
  id: string;
  full_name?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
}): Pick<NameProps, 'id' | 'name' | 'account' | 'verified' | 'vlabel'> {
  return { id: p.id, name: p.full_name, account: p.account, verified: p.verified, vlabel: p.verified_label };
}

/** A person's name in bold, with the badge of their role, verification or tier. */
export const Name = memo(function Name(props: NameProps) {
  const { id, name, tier, onPress, tap, numberOfLines = 1, fs = 15, style, size = 'sm', color } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const given = tier !== undefined && tier !== null;

  useEffect(() => {
    if (given || !id || tierKnown(id)) return;
    let live = true;
    requestTier(id).then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [id, given]);

  const t = given ? clampTier(tier) : id ? clampTier(tierFor(id)) : 0;
  const press = onPress ?? (tap === false || !id ? undefined : () => navPerson(id));
  const { color: _ignored, ...own } = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const badge = t > 0 || badgeLabel(props) !== '';
  // Beside a badge the name keeps its width first and the badge gives way; only a name wider
  // than the whole row is cut.
  const text = (
    <T
      user
      bold
      numberOfLines={numberOfLines}
      style={[own, { fontSize: fs, color: color ?? C.text }, badge ? KEEP_WIDTH : null]}
      testID="name-text"
    >
      {name ?? ''}
    </T>
  );
  const row = badge ? (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 }}>
      {text}
      <View style={GIVE_WAY} testID="name-badge">
        <NameBadge
          account={props.account}
          verified={props.verified}
          vlabel={props.vlabel}
          female={props.female}
          role={props.role}
          size={size}
          tier={t}
        />
      </View>
    </View>
  ) : (
    text
  );
  if (!press) return row;
  return (
    <Pressable onPress={press} accessibilityRole="button" testID="name" style={{ flexShrink: 1 }}>
      {row}
    </Pressable>
  );
});
