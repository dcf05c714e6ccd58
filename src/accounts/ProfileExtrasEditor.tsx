// A specialist's certificates and work gallery, kept on the own profile.
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useStore } from '../store';
import { Icon } from '../ui/Icon';
import { Btn, Card, Field, T } from '../ui/kit';
import { cornerBadge, makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { pickPhoto } from './photos';
import type { ProfilePage } from './profile-actions';

/** The year field's leading digits, kept only from 1950 to 2100. */
export function yearOf(text: string): number | null {
  // Parsing stops at the first character that is not a digit, so "2019 May" gives 2019. Text
  // without leading digits gives NaN, which fails the integer test, and 1949 or 20199 fall outside
  // the range; these all return null.
  const n = Number.parseInt(text, 10);
  return Number.isInteger(n) && n >= 1950 && n <= 2100 ? n : null;
}

/**
 * Edits the two lists in place. Each add or delete goes through a store action and is followed by
 * a fresh read of the profile, so the lists show what was stored and are never patched locally.
 */
export function ProfileExtrasEditor() {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const loadProfile = useStore((s) => s.loadProfile);
  const addCert = useStore((s) => s.addCert);
  const delCert = useStore((s) => s.delCert);
  const addGallery = useStore((s) => s.addGallery);
  const delGallery = useStore((s) => s.delGallery);
  const [page, setPage] = useState<ProfilePage | null>(null);
  const [title, setTitle] = useState('');
  const [issuer, setIssuer] = useState('');
  const [year, setYear] = useState('');
  const uid = me?.id ?? '';

  // The one place that fills page. Its identity changes with the user id, which makes the effect
  // below read again for another user; without a user it clears the page.
  const reload = useCallback(async () => {
    setPage(uid ? await loadProfile(uid) : null);
  }, [uid, loadProfile]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const add = async () => {
    // Measured after trimming, so one letter between spaces is refused and two letters pass.
    // Issuer and year are optional.
    if (title.trim().length < 2) return say('اكتب اسم الشهادة');
    // A falsy result stops here with the three inputs still filled, so the person can try again
    // without retyping. A year that does not parse is passed as null and does not block the
    // certificate.
    if (!(await addCert(title.trim(), issuer.trim(), yearOf(year)))) return;
    setTitle('');
    setIssuer('');
    setYear('');
    await reload();
  };

  const addPhoto = async () => {
    // The picker gets say so it can report to the user itself. Without a picture nothing is
    // uploaded, and the profile is read again only after the upload reports success.
    const uri = await pickPhoto({ quality: 0.6 }, say);
    if (uri && (await addGallery(uri))) await reload();
  };

  // Before the first read ends, and when there is no user, page is null and both lists count as
  // empty; the forms can still be used.
  const certs = page?.certs ?? [];
  const gallery = page?.gallery ?? [];

  // Under a certificate's title the issuer and year are joined after blanks are filtered out, so
  // one with only the year 2019 shows "2019" without a stray separator.
  return (
    <View testID="extras-editor">
      <Card>
        <T bold style={s.title}>
          الشهادات والتراخيص
        </T>
        {certs.map((c) => (
          <View key={c.id} style={s.cert} testID="cert-row">
            <View style={s.flex}>
              <T>{c.title}</T>
              <T style={s.small}>{[c.issuer, c.year ? String(c.year) : ''].filter(Boolean).join(' · ')}</T>
            </View>
            <Tap
              onPress={async () => {
                // The delete is awaited first; reading earlier could bring the removed row back.
                // The read follows whatever the delete returned, so a certificate that was not
                // removed stays in the list.
                await delCert(c.id);
                await reload();
              }}
              testID={`cert-del-${c.id}`}
              accessibilityRole="button"
            >
              <Icon name="trash" size={18} color={C.muted} />
            </Tap>
          </View>
        ))}
        <Field label="اسم الشهادة أو الترخيص" value={title} onChange={setTitle} testID="cert-title" />
        <View style={s.row}>
          <Field label="الجهة" value={issuer} onChange={setIssuer} testID="cert-issuer" style={s.two} />
          <Field label="السنة" keyboard="number-pad" value={year} onChange={setYear} testID="cert-year" style={s.one} />
        </View>
        <Btn small kind="gold" label="إضافة" onPress={add} testID="cert-add" />
      </Card>
      <Card>
        <T bold style={s.title}>
          معرض أعمالي
        </T>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip}>
          {gallery.map((g) => (
            <View key={g.id} style={s.tile} testID="gallery-tile">
              <Image source={{ uri: g.url }} style={s.img} />
              <Tap
                onPress={async () => {
                  // Same order as for certificates: delete, wait, then read the gallery again.
                  await delGallery(g.id);
                  await reload();
                }}
                style={s.x}
                testID={`gallery-del-${g.id}`}
                accessibilityRole="button"
              >
                <T style={s.xText}>✕</T>
              </Tap>
            </View>
          ))}
          <Tap onPress={addPhoto} style={[s.tile, s.addTile]} testID="gallery-add" accessibilityRole="button">
            <Icon name="plus" size={28} color={C.accent} />
          </Tap>
        </ScrollView>
      </Card>
    </View>
  );
}

export default ProfileExtrasEditor;

/**
 * The tile clips its content, which gives the square picture the tile's rounded corners. The add
 * tile lists its own style after the tile style, so its transparent background wins while the size
 * and radius carry over.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 8 },
  cert: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  flex: { flex: 1 },
  small: { fontSize: 12, color: c.muted },
  row: { flexDirection: 'row', gap: 8 },
  two: { flex: 2 },
  one: { flex: 1 },
  strip: { gap: 8 },
  tile: { width: 110, height: 110, borderRadius: 12, backgroundColor: '#2a1050', overflow: 'hidden' },
  img: { width: 110, height: 110 },
  x: cornerBadge(24, { top: 4, left: 4 }),
  xText: { color: '#FFFFFF', fontSize: 12 },
  addTile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.accent,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
