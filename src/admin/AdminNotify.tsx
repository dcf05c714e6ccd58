// A notice to all users, to one account kind or to one person, with an optional title,
// picture and screen to open; the backend makes the notifications and the pushes.

import { useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, HeaderPage, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { NOTICE_ROUTES } from '../wallet';
import { sendNotice, uploadNoticeImage } from './api/team';
import { AUDIENCES, type Audience, type Person, staffOnlyOr } from './console-data';
import { PersonResults, SearchField, usePersonSearch } from './PersonSearch';

export default function AdminNotify({ back }: ScreenProps<'adminnotify'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const search = usePersonSearch();
  const [audience, setAudience] = useState<Audience>('all');
  const [chosen, setChosen] = useState<Person | null>(null);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [route, setRoute] = useState('');
  const [image, setImage] = useState('');
  const { busy, run } = useOnce();

  // Uses the same run as send, so uploading and sending exclude each other: a notice cannot go out
  // while its picture is still on the way.
  const addImage = () =>
    run(async () => {
      // The type is taken from the picker itself, so it follows the picker's result, null
      // included.
      let picked: Awaited<ReturnType<typeof platform.pickers.image>> = null;
      try {
        // Opening the gallery and uploading have separate try blocks, so each failure gets its own
        // text.
        picked = await platform.pickers.image({ quality: 0.7 });
      } catch {
        return say('تعذر فتح المعرض');
      }
      // No picture was picked: this ends quietly and keeps the one already attached.
      if (!picked) return;
      try {
        // State holds what the upload returned, not the picked file's uri, because this value is
        // what send passes on. If the upload fails, the earlier picture stays.
        setImage(await uploadNoticeImage(picked.uri));
      } catch {
        say('تعذر رفع الصورة');
      }
    });

  const send = () => {
    // Counted after trimming, so a single letter between blanks has length 1 and is refused. Both
    // checks stand before run, so a refused notice never takes the guard.
    if (body.trim().length < 2) return say('اكتب نص الإشعار');
    // The chosen person matters for this audience only; the other audiences can be sent with
    // nobody picked.
    if (audience === 'one' && !chosen) return say('اختر المستخدم أولًا');
    void run(async () => {
      try {
        // Title and body go out trimmed. The title has no check above, since it is optional and
        // may be empty. The result is the number shown in the done text.
        const n = await sendNotice({
          audience,
          user: chosen?.id ?? null,
          title: title.trim(),
          body: body.trim(),
          route,
          image,
        });
        say(`تم الإرسال إلى ${n}`);
        // The content is cleared only after a successful send, which keeps the same notice from
        // going out again by a second tap: the empty body is then refused. Audience, person and
        // screen stay for the next notice, and a failure keeps the whole draft.
        setTitle('');
        setBody('');
        setImage('');
      } catch (e) {
        // The second argument is the text for failures that staffOnlyOr does not word itself.
        say(staffOnlyOr(e, 'تعذر الإرسال'));
      }
    });
  };

  return (
    <HeaderPage title="إشعار للمستخدمين" onBack={back} testID="adminnotify-screen">
      <T style={s.lead}>
        يصل الإشعار داخل التطبيق وكإشعار على الهاتف لمن فعّل الإشعارات. الضغطة تفتح الرابط المختار إن وُجد.
      </T>
      <Card>
        <T bold>إلى مَن؟</T>
        <View style={s.chips}>
          {AUDIENCES.map(([k, label]) => (
            <Chip key={k} label={label} on={audience === k} onPress={() => setAudience(k)} testID={`aud-${k}`} />
          ))}
        </View>
        {audience === 'one' ? (
          <View>
            <SearchField {...search} />
            {chosen ? (
              <T
                style={s.chosen}
                testID="notify-chosen"
              >{`المختار: ${chosen.full_name ?? ''} @${chosen.username ?? '-'}`}</T>
            ) : null}
            <PersonResults
              results={search.results}
              onPick={(p) => {
                setChosen(p);
                // Emptying the results closes the list, leaving the line with the chosen person as
                // the sign of the pick. A new search can still replace that person.
                search.setResults([]);
              }}
            />
          </View>
        ) : null}
      </Card>
      <Card>
        <T bold>المحتوى</T>
        <Field label="العنوان (اختياري)" value={title} onChange={setTitle} testID="notify-title" />
        <Field label="نص الإشعار" tall value={body} onChange={setBody} testID="notify-body" />
        {image ? (
          <View>
            <SImg uri={image} style={s.preview} />
            <Btn small kind="ghost" label="إزالة الصورة" onPress={() => setImage('')} testID="notify-drop-image" />
          </View>
        ) : (
          <Btn
            small
            kind="outline"
            label="إضافة صورة (اختياري)"
            onPress={() => void addImage()}
            testID="notify-image"
          />
        )}
        <T style={s.caption}>يفتح عند الضغط:</T>
        <View style={s.chips}>
          {NOTICE_ROUTES.map(([k, label]) => (
            <Chip
              key={k || 'none'}
              label={label}
              on={route === k}
              onPress={() => setRoute(k)}
              testID={`notify-route-${k || 'none'}`}
            />
          ))}
        </View>
        <Btn kind="gold" label={busy ? '...' : 'إرسال'} onPress={send} testID="notify-send" />
      </Card>
    </HeaderPage>
  );
}

/**
 * The preview has a fixed height and no width of its own, so it takes the card's width whatever
 * the picture's proportions.
 */
const useStyles = makeStyles(({ c }) => ({
  lead: { color: c.muted, fontSize: 12, paddingHorizontal: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  chosen: { color: c.accentText, marginVertical: 6 },
  caption: { color: c.muted, fontSize: 12, marginTop: 10 },
  preview: { height: 160, borderRadius: 12, marginBottom: 8 },
}));
