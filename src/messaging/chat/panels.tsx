// The chat's panels: the in-chat search, the contact picker and the sticker tray.
import { View } from 'react-native';
import { Card, Chip, Field, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import type { Person } from '../api/chat';
import { clockText, type Message, msgPreview, STICKERS } from './records';
import { PersonRow } from './sheets';
import type { SearchKind } from './use-search';

/**
 * Chips appear in this order, and the first of each pair is also the end of the chip's testID.
 */
const KINDS: readonly (readonly [SearchKind, string])[] = [
  ['words', 'كلمات'],
  ['image', 'صور'],
  ['video', 'فيديو'],
  ['file', 'ملفات'],
  ['link', 'روابط'],
];

/**
 * Holds no state: the query, the kind and the hits come from the caller, and each change goes back
 * through a callback.
 */
export function SearchPanel({
  query,
  kind,
  results,
  urls,
  onQuery,
  onKind,
  onOpen,
}: {
  query: string;
  kind: SearchKind;
  /**
   * Null and an empty list differ: null shows the hint on how to search, an empty list says that
   * nothing was found.
   */
  results: Message[] | null;
  /**
   * Keyed by a message's media value, not by its id.
   */
  urls: Record<string, string>;
  onQuery: (q: string) => void;
  onKind: (k: SearchKind) => void;
  onOpen: (url: string) => void;
}) {
  const s = useStyles();
  return (
    <Card style={s.card} testID="chat-search">
      <Field icon="search" label="ابحث في المحادثة" value={query} onChange={onQuery} testID="chat-search-input" />
      <View style={s.chips}>
        {KINDS.map(([k, label]) => (
          <Chip key={k} label={label} on={kind === k} onPress={() => onKind(k)} testID={`search-kind-${k}`} />
        ))}
      </View>
      {results === null ? (
        <T style={s.hint}>اكتب كلمتين على الأقل أو اختر نوعًا</T>
      ) : results.length === 0 ? (
        <T style={s.hint} testID="search-none">
          لا نتائج
        </T>
      ) : (
        results.map((r, i) => {
          // A hit without media, or whose address is not in urls, is still listed but cannot be
          // pressed. Once urls gains the entry, the next render makes the row open it.
          const url = r.media ? urls[r.media] : undefined;
          return (
            <Tap
              key={r.id}
              onPress={url ? () => onOpen(url) : undefined}
              disabled={!url}
              style={[s.result, i > 0 ? s.sep : null]}
              testID={`search-hit-${r.id}`}
            >
              <T numberOfLines={2}>{msgPreview(r)}</T>
              <T style={s.hint}>{clockText(r.created_at)}</T>
            </Tap>
          );
        })
      )}
    </Card>
  );
}

/**
 * Shows the first 30 people in the order given, so with 45 the last 15 are left out; the caller's
 * sorting decides who can be picked. An empty list shows a hint to follow someone first.
 */
export function ContactPicker({
  people,
  avatars,
  onPick,
}: {
  people: readonly Person[];
  /**
   * Keyed by person id; someone without an entry gets an avatar with no picture address, just the
   * initial.
   */
  avatars: Record<string, string>;
  onPick: (p: Person) => void;
}) {
  const s = useStyles();
  return (
    <Card style={s.card} testID="contact-picker">
      <T bold style={s.title}>
        اختر جهة اتصال لإرسالها
      </T>
      {people.length ? (
        people
          .slice(0, 30)
          .map((p) => (
            <PersonRow
              key={p.id}
              p={p}
              picture={avatars[p.id]}
              onPress={() => onPick(p)}
              testID={`contact-pick-${p.id}`}
            />
          ))
      ) : (
        <T style={s.hint}>لا يوجد أشخاص (تابع أحدًا أولًا)</T>
      )}
    </Card>
  );
}

/**
 * Hands over the sticker's own characters, not its position. They serve as the React key too, so
 * the set must stay free of duplicates. The testIDs count from 1: STICKERS[20] is sticker-21.
 */
export function StickerTray({ onPick }: { onPick: (sticker: string) => void }) {
  const s = useStyles();
  return (
    <View style={s.tray} testID="sticker-tray">
      {STICKERS.map((st, i) => (
        <Tap
          key={st}
          onPress={() => onPick(st)}
          style={s.sticker}
          accessibilityRole="button"
          testID={`sticker-${i + 1}`}
        >
          <T style={s.stickerText}>{st}</T>
        </Tap>
      ))}
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they run only after the module
 * has finished loading. The colours come from the c that makeStyles passes in.
 */
const useStyles = makeStyles(({ c }) => ({
  card: { marginVertical: 4, padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  hint: { color: c.muted, fontSize: 12 },
  result: { paddingVertical: 8 },
  sep: { borderTopWidth: 1, borderTopColor: c.line },
  title: { marginBottom: 6 },
  tray: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 6,
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  sticker: { padding: 4 },
  stickerText: { fontSize: 38, lineHeight: 48 },
}));
