// The service's official announcements, newest first, for every signed-in user.

import { memo, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { Card, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { type Announcement, announcements } from './api/founder';
import { kindLabel } from './console-data';

export default function Announcements({ back }: ScreenProps<'announcements'>) {
  const s = useStyles();
  // Null while the read runs, which shows the loading state; an empty list shows the card that
  // says there are none.
  const [list, setList] = useState<Announcement[] | null>(null);

  useEffect(() => {
    let on = true;
    // A failed read ends as an empty list, so the screen leaves its loading state and looks the
    // same as having no announcements.
    announcements().then(
      (v) => on && setList(v),
      () => on && setList([]),
    );
    // Stops a late answer from setting state after the screen has closed.
    return () => {
      on = false;
    };
  }, []);

  return (
    <View style={s.screen} testID="announcements-screen">
      <Header title="الإعلانات الرسمية" onBack={back} />
      {list === null ? (
        <Loading />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(a) => a.id}
          contentContainerStyle={s.page}
          ListEmptyComponent={
            <Card testID="announcements-empty">
              <T>لا توجد إعلانات.</T>
            </Card>
          }
          renderItem={({ item }) => <Item a={item} />}
        />
      )}
    </View>
  );
}

/**
 * Memoised, so a render of the list skips rows whose announcement object is unchanged. The date is
 * the first ten characters of the stamp, which for an ISO stamp is the day as written, with no
 * conversion to local time.
 */
const Item = memo(function Item({ a }: { a: Announcement }) {
  const s = useStyles();
  return (
    <Card testID="announcement">
      <T style={[s.kind, a.kind === 'emergency' ? s.urgent : null]}>
        {`${kindLabel(a.kind)} · ${String(a.created_at).slice(0, 10)}`}
      </T>
      <T bold>{a.title}</T>
      <T style={s.body}>{a.body}</T>
    </Card>
  );
});

/**
 * The urgent colour wins over the one in kind because it comes later in the style array.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  kind: { color: c.accentText, fontSize: 11, marginBottom: 4 },
  urgent: { color: c.error },
  body: { color: c.soft, marginTop: 4 },
}));
