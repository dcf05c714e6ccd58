// The activity accounts' faces: picture, cover, name and bio, written straight to each
// profile. What they post is the service's, never chosen here.

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { Loading, RETRY } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { type BotPatch, bots, patchBot, uploadBotImage } from './api/settings';
import type { Bot } from './console-data';

/**
 * Lists the accounts as cards, sends each edit on its own and then reads the whole list again, so
 * the cards show what was stored. BotFaces owns the state: the list, the running upload, and one
 * name draft and one bio draft for the whole screen. BotCard keeps none; it is given a draft only
 * when the id matches its account, and reports presses and typing back up. A new picture is
 * picked, uploaded and then patched in changeFace, while names, bios and removals go through
 * write.
 */
type Face = 'avatar_url' | 'cover_url';
/**
 * The id says whose draft the text is, and null means closed. With one value for each kind of
 * draft, opening the name editor on a second account closes it on the first.
 */
type Editor = { id: string; text: string } | null;

/**
 * Keyed by the profile's own field names, so one Face value picks the wording, the crop and the
 * property to patch. The const assertion keeps each aspect a fixed pair, 1 by 1 for the picture
 * and 16 by 9 for the cover, where a plain literal would widen to a number array.
 */
const FACE = {
  avatar_url: {
    add: 'إضافة صورة',
    change: 'تغيير الصورة',
    drop: 'إزالة الصورة',
    done: 'تم تغيير الصورة',
    dropped: 'تمت إزالة الصورة',
    aspect: [1, 1],
  },
  cover_url: {
    add: 'إضافة غلاف',
    change: 'تغيير الغلاف',
    drop: 'إزالة الغلاف',
    done: 'تم تغيير الغلاف',
    dropped: 'تمت إزالة الغلاف',
    aspect: [16, 9],
  },
} as const;

export default function BotFaces({ back }: ScreenProps<'botfaces'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // Null stands for loading and for a failed read, which failed tells apart. An empty array is a
  // real answer and shows the card for no accounts.
  const [list, setList] = useState<Bot[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Names the one button that shows dots, as account id and field: a cover upload for account 7
  // gives 7:cover_url, and the other buttons keep their labels.
  const [uploading, setUploading] = useState('');
  // every account's picture buttons wait while one upload runs, a second tap in the same frame too
  const upload = useRef(false);
  const [nameEd, setNameEd] = useState<Editor>(null);
  const [bioEd, setBioEd] = useState<Editor>(null);

  // Leaves the current list in place while it runs, so the cards do not flicker away after each
  // write. Only a failure removes them, and the header then offers the retry.
  const read = useCallback(async () => {
    try {
      setList(await bots());
      setFailed(false);
    } catch {
      setList(null);
      setFailed(true);
    }
  }, []);

  useEffect(() => {
    void read();
  }, [read]);

  // The shared path for edits that need no upload. A failed patch ends with its message and no
  // re-read, as nothing changed on the screen; after a good one the toast comes first, so the
  // confirmation does not wait for the list.
  const write = async (id: string, patch: BotPatch, toast: string) => {
    try {
      await patchBot(id, patch);
    } catch {
      say('تعذر الحفظ، جرّب تاني');
      return;
    }
    say(toast);
    await read();
  };

  const changeFace = async (b: Bot, field: Face) => {
    // A ref changes at once, while uploading is state, which this closure would still see with its
    // old value until the next render.
    if (upload.current) return;
    upload.current = true;
    const f = FACE[field];
    setUploading(`${b.id}:${field}`);
    try {
      const picked = await platform.pickers.image({ aspect: f.aspect, quality: 0.8 });
      // Leaving the picker without a picture ends quietly. The finally block still runs on this
      // return and frees the buttons.
      if (!picked) return;
      // The upload has to come first because the patch stores the address it returns. If it
      // throws, no patch is sent and the profile keeps its old picture.
      const addr = await uploadBotImage(picked.uri);
      // The computed key makes one call serve both fields: for the cover it sends cover_url with
      // the new address.
      await patchBot(b.id, { [field]: addr });
      say(f.done);
      await read();
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    } finally {
      // Runs after success, failure and an abandoned pick alike; without it one failed upload
      // would block the picture buttons until the screen is opened again.
      upload.current = false;
      setUploading('');
    }
  };

  const saveName = async (b: Bot) => {
    const t = (nameEd?.text ?? '').trim();
    // Measured after trimming, so a single letter between spaces counts as 1 and is refused, while
    // two letters pass. The editor stays open on a refusal, with the draft as typed.
    if (t.length < 2) return say('الاسم قصير');
    await write(b.id, { full_name: t }, 'تم حفظ الاسم');
    setNameEd(null);
  };

  // Unlike a name, a bio has no minimum length, so clearing the field and saving is allowed.
  const saveBio = async (b: Bot) => {
    await write(b.id, { bio: (bioEd?.text ?? '').trim() }, 'تم حفظ الوصف');
    setBioEd(null);
  };

  // Handed to the list as its header, so it scrolls with the cards. failed is tested before the
  // null list because a failed read leaves the list null as well, and would otherwise look like
  // loading without end.
  const head = (
    <View>
      <Card>
        <T bold>الصورة والغلاف والوصف بيدك</T>
        <T style={s.muted}>
          هذه الحسابات موجودة عشان التطبيق مايبقاش فاضي. أنت اللي تختار الصورة والغلاف والوصف لكل حساب، والنشر عليهم
          أوتوماتيكي من التطبيق: مفيش منشور بتختاره أنت.
        </T>
      </Card>
      {failed ? (
        <Card testID="bots-failed">
          <T>تعذر تحميل الحسابات.</T>
          <Btn small kind="outline" label={RETRY} onPress={() => void read()} testID="bots-retry" />
        </Card>
      ) : list === null ? (
        <Card>
          <Loading />
        </Card>
      ) : null}
    </View>
  );

  // The list gets an empty array while nothing is loaded, which by itself would bring up the empty
  // card. The check on list inside ListEmptyComponent holds that card back until a read has really
  // returned no accounts.
  return (
    <View style={s.screen} testID="botfaces-screen">
      <Header title="حسابات النشر" onBack={back} />
      <FlatList
        data={list ?? []}
        keyExtractor={(b) => b.id}
        contentContainerStyle={s.page}
        ListHeaderComponent={head}
        ListEmptyComponent={
          list ? (
            <Card testID="bots-empty">
              <T>مفيش حسابات نشر في التطبيق دلوقتي.</T>
            </Card>
          ) : null
        }
        renderItem={({ item }) => (
          <BotCard
            b={item}
            uploading={uploading}
            nameEd={nameEd?.id === item.id ? nameEd : null}
            bioEd={bioEd?.id === item.id ? bioEd : null}
            onFace={changeFace}
            onDrop={(b, field) => void write(b.id, { [field]: null }, FACE[field].dropped)}
            onNameEd={setNameEd}
            onBioEd={setBioEd}
            onSaveName={saveName}
            onSaveBio={saveBio}
          />
        )}
      />
    </View>
  );
}

interface CardProps {
  b: Bot;
  uploading: string;
  /**
   * Set only when the draft belongs to this card's account, so the card can use it as its open or
   * closed flag without comparing ids. bioEd follows the same rule.
   */
  nameEd: Editor;
  bioEd: Editor;
  onFace: (b: Bot, f: Face) => void;
  onDrop: (b: Bot, f: Face) => void;
  onNameEd: (e: Editor) => void;
  onBioEd: (e: Editor) => void;
  onSaveName: (b: Bot) => void;
  onSaveBio: (b: Bot) => void;
}

const BotCard = memo(function BotCard({
  b,
  uploading,
  nameEd,
  bioEd,
  onFace,
  onDrop,
  onNameEd,
  onBioEd,
  onSaveName,
  onSaveBio,
}: CardProps) {
  const s = useStyles();
  // A count that is missing or not a number is shown as 0, so the line under the name keeps its
  // shape.
  const posts = typeof b.posts_count === 'number' ? b.posts_count : 0;
  // Builds the buttons for one picture field: add or change, plus a removal that appears only when
  // there is something to remove.
  const faceBtn = (field: Face) => {
    const f = FACE[field];
    const has = !!b[field];
    return (
      <>
        <Btn
          small
          kind="outline"
          label={uploading === `${b.id}:${field}` ? '...' : has ? f.change : f.add}
          onPress={() => onFace(b, field)}
          testID={`bot-${field}`}
        />
        {has ? (
          <Btn small kind="ghost" label={f.drop} onPress={() => onDrop(b, field)} testID={`bot-drop-${field}`} />
        ) : null}
      </>
    );
  };
  // A missing cover or bio takes no room, but a missing picture gets a placeholder of the same 52
  // as the avatar, so the name does not shift. While the bio editor is open it replaces the bio
  // text.
  return (
    <Card testID={`bot-${b.username}`}>
      {b.cover_url ? <SImg uri={b.cover_url} style={s.cover} /> : null}
      <View style={s.row}>
        {b.avatar_url ? (
          <Avatar uri={b.avatar_url} size={52} t={b.full_name ?? ''} />
        ) : (
          <View style={s.noFace}>
            <Icon name="user" size={24} color={C.muted} />
          </View>
        )}
        <View style={s.who}>
          <T bold>{b.full_name || 'بدون اسم'}</T>
          <T style={s.muted}>{`@${b.username ?? ''} · ${posts} منشور`}</T>
        </View>
        <T style={s.auto}>نشر أوتوماتيكي</T>
      </View>
      <View style={s.buttons}>
        {faceBtn('avatar_url')}
        {faceBtn('cover_url')}
        <Btn
          small
          kind="gold"
          label={nameEd ? 'إغلاق الاسم' : 'الاسم'}
          onPress={() => onNameEd(nameEd ? null : { id: b.id, text: b.full_name ?? '' })}
          testID="bot-name"
        />
        <Btn
          small
          kind="gold"
          label={bioEd ? 'إغلاق الوصف' : 'الوصف'}
          onPress={() => onBioEd(bioEd ? null : { id: b.id, text: b.bio ?? '' })}
          testID="bot-bio"
        />
      </View>
      {nameEd ? (
        <View>
          <Field
            label="اسم الحساب"
            value={nameEd.text}
            onChange={(t) => onNameEd({ id: b.id, text: t })}
            testID="bot-name-field"
          />
          <Btn small kind="gold" label="حفظ الاسم" onPress={() => onSaveName(b)} testID="bot-name-save" />
        </View>
      ) : null}
      {bioEd ? (
        <View>
          <Field
            label="وصف الحساب"
            tall
            value={bioEd.text}
            onChange={(t) => onBioEd({ id: b.id, text: t })}
            testID="bot-bio-field"
          />
          <Btn small kind="gold" label="حفظ الوصف" onPress={() => onSaveBio(b)} testID="bot-bio-save" />
        </View>
      ) : b.bio ? (
        <T style={s.bio} testID="bot-bio-text">
          {b.bio}
        </T>
      ) : null}
    </Card>
  );
});

/**
 * The placeholder's radius of 26 is half its side of 52, which makes it a circle; the two have to
 * change together.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  muted: { color: c.muted, fontSize: 12, marginTop: 4 },
  cover: { height: 110, borderRadius: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  noFace: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#ffffff10',
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1 },
  auto: { color: c.accentText, fontSize: 11 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 10 },
  bio: { color: c.soft, fontSize: 13 },
}));
