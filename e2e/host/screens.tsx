// The host's own screens: the pages list, with the root's real `go`; and the stand-ins of
// screens not in this build yet.
import { ScrollView } from 'react-native';
import { Lists } from '../../src/community/Lists';
import type { Go } from '../../src/nav';
import { GIFT_HOSTS } from './gift-hosts';

// The pages list, which no screen of this build shows.
function PagesHost({ go }: { go: Go }) {
  return (
    <ScrollView style={{ flex: 1 }} testID="host-pages">
      <Lists go={go} kind="pages" />
    </ScrollView>
  );
}

export const HOST_SCREENS = {
  pages: PagesHost,
  ...GIFT_HOSTS,
};
