// The articles: the newest article posts, searched in place, one expanded at a time.
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { C, Card, Field, Header, linkifyText, Name, T } from '../ui';
import { Spinner, Tap } from '../ui/tap';
import { type ArticleRow, readArticles, signPictures } from './api';

/** Bodies longer than this show their start until the card is opened. */
export const CUT = 140;

/**
 * cover holds the address as stored, not the signed one; the card uses it as the key into the
 * signed map.
 */
export interface Article extends ArticleRow {
  cover?: string;
}

/** The image of the lowest position, or none. */
export function coverOf(media: ArticleRow['media']): string | undefined {
  let best: { image_url: string; position: number | null } | undefined;
  for (const m of media ?? []) {
    // Entries that are null or have no address are passed over, so they can't win by a low
    // position.
    if (!m?.image_url) continue;
    // A missing position counts as 0, and the strict comparison keeps the earlier image on a tie.
    // Positions 2 then 0 pick the second image; 0 then null keep the first.
    if (!best || (m.position ?? 0) < (best.position ?? 0)) best = m;
  }
  return best?.image_url;
}

/** Plain, case-sensitive: the title directly followed by the body holds the trimmed query. */
export function matches(a: Pick<Article, 'title' | 'body'>, query: string): boolean {
  const q = query.trim();
  // The fallbacks keep a null title or body from entering the text as the word "null", which a
  // search could then find.
  return q === '' || `${a.title ?? ''}${a.body ?? ''}`.includes(q);
}

/**
 * Day and month in the device's time, or empty text when the date can't be read.
 */
const dayMonth = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${d.getDate()}/${d.getMonth() + 1}`;
};

/**
 * memo limits a toggle to the cards whose open value changes, as long as onToggle, go and the
 * signed map keep their identity.
 */
const ArticleCard = memo(function ArticleCard({
  a,
  signed,
  open,
  onToggle,
  go,
}: {
  a: Article;
  signed: Record<string, string>;
  open: boolean;
  onToggle: (id: string) => void;
  go: Go;
}) {
  // Array.from splits by code point, so the cut can't halve an emoji stored as two units. 140 such
  // emoji have a string length of 280 but count as 140 here and show whole.
  const chars = Array.from(a.body ?? '');
  const long = chars.length > CUT;
  const body = long && !open ? `${chars.slice(0, CUT).join('')}...` : (a.body ?? '');
  // Also runs for a short body, from its title, text or cover. Nothing changes on that card, but
  // its id becomes the open one and so closes whichever card was expanded.
  const toggle = () => onToggle(a.id);
  return (
    <Card testID={`article-${a.id}`}>
      {a.cover ? (
        <Tap onPress={toggle} accessibilityRole="button" accessibilityLabel={tr(open ? 'عرض أقل' : 'عرض المزيد')}>
          <Image
            source={{ uri: signed[a.cover] ?? a.cover }}
            resizeMode="cover"
            style={{ width: '100%', height: 160, borderRadius: 14, marginBottom: 10 }}
            testID="article-cover"
          />
        </Tap>
      ) : null}
      <T bold style={{ fontSize: 17 }} onPress={toggle}>
        {a.title ?? ''}
      </T>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4, marginVertical: 6 }}>
        <Name
          id={a.author_id}
          name={a.a?.full_name ?? ''}
          account={a.a?.account}
          verified={a.a?.verified}
          vlabel={a.a?.verified_label}
          fs={12}
          onPress={() => go('spec', { id: a.author_id })}
        />
        <T style={{ color: C.muted, fontSize: 12 }}>{`· ${dayMonth(a.created_at)} · ${a.likes_count ?? 0} إعجاب`}</T>
      </View>
      <T style={{ lineHeight: 22 }} onPress={toggle} testID="article-body">
        {linkifyText(body, `a${a.id}-`)}
      </T>
      {long ? (
        <T bold style={{ color: C.accentText, marginTop: 6 }} onPress={toggle}>
          {open ? 'عرض أقل' : 'عرض المزيد'}
        </T>
      ) : null}
    </Card>
  );
});

/**
 * A null list means still loading and shows the spinner; an empty one means nothing to show, after
 * a read without rows as well as a failed one.
 */
export function Articles({ go, back }: ScreenProps<'articles'>) {
  const say = useStore((s) => s.say);
  const [list, setList] = useState<Article[] | null>(null);
  const [signed, setSigned] = useState<Record<string, string>>({});
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen opens
  useEffect(() => {
    let live = true;
    (async () => {
      let rows: ArticleRow[];
      try {
        rows = await readArticles();
      } catch {
        // The empty list is what ends the spinner after a failure; the toast sets it apart from a
        // read that found nothing.
        if (live) {
          setList([]);
          say?.('تعذر التحميل');
        }
        return;
      }
      // Collects the pictures of all rows so that one call signs them together; missing addresses
      // are dropped.
      const addresses = rows.flatMap((r) => (r.media ?? []).map((m) => m?.image_url)).filter(Boolean);
      let map: Record<string, string> = {};
      try {
        if (addresses.length) map = await signPictures(addresses);
      } catch {
        // unsigned addresses still show what the mirror serves
      }
      // The screen may have closed during either wait, in which case the result is discarded.
      if (!live) return;
      // Set before the list and only after signing, so the cards first appear with their signed
      // addresses at hand. An address missing from the map falls back to the stored one in the
      // card.
      setSigned(map);
      setList(rows.map((r) => ({ ...r, cover: coverOf(r.media) })));
    })();
    return () => {
      live = false;
    };
  }, []);

  // Searches only the rows already loaded. The open id is left alone, so an expanded card that the
  // query hides comes back expanded.
  const shown = (list ?? []).filter((a) => matches(a, query));
  // Working from the previous value lets the callback do without dependencies and keep its
  // identity for the memoised cards. With "2" open, toggling "3" gives "3", and toggling "3" again
  // gives null.
  const toggle = useCallback((id: string) => setOpen((o) => (o === id ? null : id)), []);

  return (
    <View style={{ flex: 1 }}>
      <Header title="المقالات" onBack={back} />
      <Field
        icon="search"
        label="ابحث في المقالات"
        value={query}
        onChange={setQuery}
        testID="articles-search"
        style={{ marginHorizontal: 16 }}
      />
      {list === null ? (
        <Spinner color={C.accent} style={{ marginTop: 40 }} testID="articles-loading" />
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: 110 }}>
          {shown.length === 0 ? (
            <Card>
              <T style={{ color: C.muted, textAlign: 'center' }}>
                لا توجد مقالات بعد. يمكنك كتابة مقال من شاشة إنشاء منشور.
              </T>
            </Card>
          ) : (
            shown.map((a) => (
              <ArticleCard key={a.id} a={a} signed={signed} open={open === a.id} onToggle={toggle} go={go} />
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

export default Articles;
