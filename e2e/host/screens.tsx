// The host's own screens: the profile tab's menu button with its drawer, and the home feed's
// tiles, each with the root's real `go`.
import { useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../src/app/routes';
import { MenuButton, SideDrawer } from '../../src/app/SideMenu';
import { FeatureGrid } from '../../src/app/tiles';
import { useStore } from '../../src/store';

function MenuHost({ go }: ScreenProps) {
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

function TilesHost({ go }: ScreenProps) {
  return (
    <View style={{ flex: 1, paddingTop: 20 }} testID="host-tiles">
      <FeatureGrid go={go} />
    </View>
  );
}

export const HOST_SCREENS = { menu: MenuHost, tiles: TilesHost };
