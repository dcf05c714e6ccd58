// The viewer's gift sheet: the wallet in points, the gifts on offer by tier, and the send
// button. It only chooses; the live room checks, charges and plays the gift.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { Grad, T } from '../../ui';
import { Tap } from '../../ui/tap';
import { GiftIcon } from './bits';
import { egpLabel, GIFTS, type Gift, type GiftTier, giftOn, TIERS } from './catalog';
import { Head, SHEET_GOLD, SHEET_MUTED, SHEET_TEXT, Sheet } from './sheet';

/**
 * Not a tier but the tab that skips the tier test. Tabs are compared by their text, so no tier may
 * carry this same label.
 */
export const ALL_TAB = 'الكل';
export type PickerTab = typeof ALL_TAB | GiftTier;
/**
 * The order here is the order on screen, and a tab's position also forms its test id.
 */
export const PICKER_TABS: readonly PickerTab[] = [ALL_TAB, ...TIERS];

export interface GiftPickerProps {
  visible: boolean;
  onClose: () => void;
  /** The viewer's wallet in whole points. */
  wallet: number;
  hostName: string;
  /**
   * Gets the catalogue's own gift object. The picker neither closes nor lowers the wallet
   * afterwards; a new balance has to arrive through the wallet prop.
   */
  onSend: (g: Gift) => void;
  onTopup: () => void;
}

/** The gifts a tab lists, in catalogue order. */
export function giftsOfTab(tab: PickerTab): Gift[] {
  // Reads the catalogue at each call, so a gift that was switched off or hidden is gone from the
  // next list.
  return GIFTS.filter((g) => giftOn(g) && (tab === ALL_TAB || g.tier === tab));
}

/**
 * Says why sending is off, or names the gift and its price. Its test has to agree with the one
 * that enables the button: with 60 points a gift of 60 gets the send text, and with 59 the text
 * that the points are too few.
 */
export function sendLabel(chosen: Gift | null, wallet: number): string {
  if (!chosen) return 'اختار هدية';
  if (chosen.points > wallet) return 'نقاطك مش كفاية للهدية دي';
  return `ابعتها · ${chosen.name} · ${chosen.points} نقطة`;
}

const GOLD = ['#FFE9A8', '#E3B230', '#B8860B'];

/**
 * Memoized, with the price and name passed beside the gift. Gifts are changed in place, so
 * comparing g alone would miss a new price and leave the old one on screen. A change of state
 * needs no prop, because the list has then already dropped the gift.
 */
const Cell = memo(function Cell({
  g,
  points,
  name,
  chosen,
  onPick,
}: {
  g: Gift;
  points: number;
  name: string;
  chosen: boolean;
  /**
   * Must keep its identity between draws, or each cell would redraw with the picker.
   */
  onPick: (g: Gift) => void;
}) {
  return (
    <Tap
      onPress={() => onPick(g)}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={`gift-cell-${g.id}`}
      dataSet={{ on: chosen ? '1' : '0' }}
      style={{
        width: '31%',
        marginBottom: 10,
        paddingVertical: 8,
        borderRadius: 14,
        alignItems: 'center',
        borderWidth: 1.5,
        borderColor: chosen ? SHEET_GOLD : '#FFFFFF14',
        backgroundColor: chosen ? '#F5C45126' : '#FFFFFF0a',
      }}
    >
      <GiftIcon art={g.art} size={44} />
      <T numberOfLines={1} style={{ fontSize: 11, color: SHEET_TEXT, marginTop: 4 }}>
        {name}
      </T>
      <T bold style={{ fontSize: 10, color: SHEET_GOLD }}>{`${points} نقطة`}</T>
      <T style={{ fontSize: 9, color: SHEET_MUTED }}>{egpLabel(points)}</T>
    </Tap>
  );
});

/**
 * Holds the current tab and the chosen gift; the wallet and visibility belong to the parent. A tap
 * on a cell stores the gift, the wallet then decides whether the button is live, and a press hands
 * the gift to onSend. The parent should keep it mounted while closed if the tab is to be
 * remembered.
 */
export function GiftPicker({ visible, onClose, wallet, hostName, onSend, onTopup }: GiftPickerProps) {
  const [tab, setTab] = useState<PickerTab>(ALL_TAB);
  // The gift object itself and not a copy, so the label and the check use its price as it is at
  // each draw. It also lets a cell be marked as chosen by identity.
  const [chosen, setChosen] = useState<Gift | null>(null);
  // Each opening starts without a chosen gift; the tab stays as it was.
  useEffect(() => {
    // Runs when visible turns true, not on closing and not when the tab or wallet changes. A
    // choice therefore survives a change of tab but not a new opening.
    if (visible) setChosen(null);
  }, [visible]);
  // Kept stable so that choosing a gift redraws only the cells whose chosen mark changed.
  const onPick = useCallback((g: Gift) => setChosen(g), []);
  // Worked out at each draw and not memoized on the tab: gifts change in place, so no dependency
  // would tell that the list is out of date.
  const list = giftsOfTab(tab);
  // Looks at the chosen gift, not at the visible list, so a gift picked in another tab can still
  // be sent. The check is made again at each draw: after a wallet of 100 drops to 40, a chosen
  // gift of 60 stays chosen but the button goes dead.
  const can = !!chosen && chosen.points <= wallet;

  // The send button both is disabled and has no press handler while the gift cannot be paid for,
  // so a press then reaches nothing. When it is live, the handler passes on the gift chosen at
  // that draw.
  return (
    <Sheet visible={visible} onClose={onClose} testID="gift-picker">
      <Head title="الهدايا" sub={`اختار هدية وابعتها لـ${hostName}`} onClose={onClose} />
      <Grad
        colors={['#4A3512', '#2E1259']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          marginHorizontal: 16,
          borderRadius: 16,
          borderWidth: 1,
          borderColor: SHEET_GOLD,
          padding: 12,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <T style={{ fontSize: 12, color: SHEET_MUTED }}>نقاطك</T>
          <T bold style={{ fontSize: 16, color: SHEET_GOLD }} testID="picker-wallet">{`${wallet} نقطة`}</T>
          <T style={{ fontSize: 11, color: SHEET_TEXT }}>{`≈ ${egpLabel(wallet)}`}</T>
        </View>
        <View style={{ alignItems: 'center' }}>
          <Tap onPress={onTopup} accessibilityRole="button" testID="picker-topup">
            <Grad
              colors={GOLD}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={{ borderRadius: 12, paddingHorizontal: 14, paddingVertical: 7 }}
            >
              <T bold style={{ fontSize: 13, color: '#2A1A00' }}>
                شحن الرصيد
              </T>
            </Grad>
          </Tap>
          <T style={{ fontSize: 10, color: SHEET_MUTED, marginTop: 3 }}>من رصيد المحفظة</T>
        </View>
      </Grad>

      <View style={{ flexDirection: 'row', paddingHorizontal: 16, marginTop: 12, marginBottom: 10, gap: 6 }}>
        {PICKER_TABS.map((t) => {
          // Exactly one tab matches, since the state starts as the first tab and is only ever set
          // from this same list.
          const on = t === tab;
          return (
            <Tap
              key={t}
              onPress={() => setTab(t)}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              testID={`picker-tab-${PICKER_TABS.indexOf(t)}`}
              dataSet={{ on: on ? '1' : '0' }}
              style={{
                flex: 1,
                borderRadius: 14,
                paddingVertical: 6,
                alignItems: 'center',
                backgroundColor: on ? SHEET_GOLD : '#FFFFFF12',
              }}
            >
              <T bold={on} numberOfLines={1} style={{ fontSize: 12.5, color: on ? '#2A1A00' : SHEET_MUTED }}>
                {t}
              </T>
            </Tap>
          );
        })}
      </View>

      <FlatList
        data={list}
        keyExtractor={(g) => g.id}
        numColumns={3}
        columnWrapperStyle={{ justifyContent: 'space-between' }}
        style={{ maxHeight: 330, paddingHorizontal: 16 }}
        testID="picker-grid"
        renderItem={({ item }) => (
          <Cell g={item} points={item.points} name={item.name} chosen={item === chosen} onPick={onPick} />
        )}
      />

      <View style={{ paddingHorizontal: 16, marginTop: 8 }}>
        <Tap
          onPress={can && chosen ? () => onSend(chosen) : undefined}
          disabled={!can}
          accessibilityRole="button"
          accessibilityState={{ disabled: !can }}
          testID="picker-send"
          style={{ opacity: can ? 1 : 0.55 }}
        >
          <Grad
            colors={GOLD}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={{
              height: 50,
              borderRadius: 25,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 12,
            }}
          >
            <T bold numberOfLines={1} style={{ fontSize: 15, color: '#2A1A00' }}>
              {sendLabel(chosen, wallet)}
            </T>
          </Grad>
        </Tap>
        <T style={{ fontSize: 10.5, color: SHEET_MUTED, textAlign: 'center', marginTop: 8 }}>
          النقاط من رصيد محفظتك (كل 10 نقاط = 1 جنيه). الهدية بتتخصم فعليًا وبتوصل لصاحب البث بعد نسبة التطبيق.
        </T>
      </View>
    </Sheet>
  );
}
