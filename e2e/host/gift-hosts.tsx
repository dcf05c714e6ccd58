// A stand-in for the screen that will hold the gift editor while it is not in this build: the
// admin hub's live-streaming item that opens it. It stands in only while the router table has
// no screen for its key.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { ROUTES } from '../../src/app/routes';
import { GiftCatalogAdmin } from '../../src/messaging/gifts';
import type { Go } from '../../src/nav';
import { Card, Header, T } from '../../src/ui';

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

export const GIFT_HOSTS = {
  ...(ROUTES.adminhub ? {} : { adminhub: AdminHubStandIn }),
};
