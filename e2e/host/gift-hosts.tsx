// Stand-ins for the two screens that will hold the gifts, while they are not in this build:
// the admin hub's live-streaming item that opens the gift editor, and a live room's gift
// controls (the viewer's picker, the host's received gifts, and the effect of each gift sent).
// Each stands in only while the router table has no screen for its key.
import { useEffect, useReducer, useState } from 'react';
import { Pressable, View } from 'react-native';
import { ROUTES } from '../../src/app/routes';
import {
  CountBadge,
  type Gift,
  GiftCatalogAdmin,
  GiftPicker,
  loadGiftOverrides,
  PlayGift,
  type ReceivedGiftItem,
  ReceivedGifts,
} from '../../src/messaging/gifts';
import type { Go } from '../../src/nav';
import { useStore } from '../../src/store';
import { Card, Header, Icon, T } from '../../src/ui';

function AdminHubStandIn({ back }: { go: Go; back: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1 }} testID="host-adminhub">
      <Header title="لوحة الإدارة" onBack={back} />
      <Card>
        <T bold style={{ marginBottom: 8 }}>
          البث المباشر
        </T>
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button" testID="hub-gifts">
          <T bold>هدايا البث</T>
          <T style={{ fontSize: 12, opacity: 0.75 }}>أسعار الهدايا ومدتها وتشغيلها ومعاينتها قبل النشر ←</T>
        </Pressable>
      </Card>
      <GiftCatalogAdmin visible={open} onClose={() => setOpen(false)} />
    </View>
  );
}

// No wallet in this build: the viewer holds a fixed balance in points.
const WALLET = 20_000;

function LiveRoomStandIn({ back }: { go: Go; back: () => void }) {
  const me = useStore((s) => s.me);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picking, setPicking] = useState(false);
  const [showReceived, setShowReceived] = useState(false);
  const [items, setItems] = useState<ReceivedGiftItem[]>([]);
  const [playing, setPlaying] = useState<ReceivedGiftItem | null>(null);
  // As the live overlay does when it opens.
  useEffect(() => {
    loadGiftOverrides().then(redraw);
  }, []);
  const send = (g: Gift) => {
    setPicking(false);
    const item = { id: `gf${Date.now()}`, g, from: me?.name ?? '', uid: me?.id ?? '', at: Date.now() };
    setItems((list) => [item, ...list].slice(0, 60));
    setPlaying(item);
  };
  const earned = items.reduce((sum, it) => sum + it.g.points * 0.7, 0);
  return (
    <View style={{ flex: 1 }} testID="host-live">
      <Header title="بث مباشر" onBack={back} />
      <View style={{ flex: 1 }} />
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', padding: 16 }}>
        <Pressable onPress={() => setShowReceived(true)} accessibilityRole="button" testID="live-received">
          <View
            style={{
              width: 42,
              height: 42,
              borderRadius: 21,
              backgroundColor: '#F5C451',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="gift" size={22} color="#2A1A00" />
            <CountBadge n={items.length} />
          </View>
        </Pressable>
        <Pressable onPress={() => setPicking(true)} accessibilityRole="button" testID="live-gift">
          <View
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              backgroundColor: '#FFFFFF22',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="gift" size={24} color="#FFFFFF" />
          </View>
        </Pressable>
      </View>
      {playing ? (
        <PlayGift
          key={playing.id}
          g={playing.g}
          from={playing.from}
          uid={playing.uid}
          n={1}
          onDone={() => setPlaying(null)}
        />
      ) : null}
      <GiftPicker
        visible={picking}
        onClose={() => setPicking(false)}
        wallet={WALLET}
        hostName="ياسمين"
        onSend={send}
        onTopup={() => setPicking(false)}
      />
      <ReceivedGifts visible={showReceived} onClose={() => setShowReceived(false)} items={items} earned={earned} />
    </View>
  );
}

export const GIFT_HOSTS = {
  ...(ROUTES.adminhub ? {} : { adminhub: AdminHubStandIn }),
  ...(ROUTES.live ? {} : { live: LiveRoomStandIn }),
};
