// The host's own screens: the profile tab's menu button with its drawer, whose own screen is
// not in this build, and the pages list, each with the root's real `go`; and the stand-ins of
// screens not in this build yet.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Lists } from '../../src/community/Lists';
import type { Go } from '../../src/nav';
import { useStore } from '../../src/store';
import { MenuButton, SideDrawer } from '../../src/ui/SideMenu';
import { BOOKING_HOSTS } from './booking-hosts';
import { GIFT_HOSTS } from './gift-hosts';
import { PEOPLE_HOSTS } from './people-hosts';

function MenuHost({ go }: { go: Go }) {
  const [open, setOpen] = useState(false);
  const me = useStore((s) => s.me);
  const logout = useStore((s) => s.logout);
  return (
    <View style={{ flex: 1 }} testID="host-menu">
      <MenuButton onPress={() => setOpen(true)} />
      <SideDrawer visible={open} onClose={() => setOpen(false)} go={go} me={me} logout={logout} />
    </View>
  );
}

// The pages list, which no screen of this build shows (the search stand-in holds the groups).
function PagesHost({ go }: { go: Go }) {
  return (
    <ScrollView style={{ flex: 1 }} testID="host-pages">
      <Lists go={go} kind="pages" />
    </ScrollView>
  );
}

export const HOST_SCREENS = {
  menu: MenuHost,
  pages: PagesHost,
  ...GIFT_HOSTS,
  ...PEOPLE_HOSTS,
  ...BOOKING_HOSTS,
};
