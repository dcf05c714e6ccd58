// The host's own screens: the pages list, with the root's real `go`.
import { ScrollView } from 'react-native';
import { Lists } from '../../src/community/Lists';
import type { Go } from '../../src/nav';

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
};
