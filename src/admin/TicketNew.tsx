// A new help-centre ticket: its kind, title, description, priority and one optional picture.

import { useState } from 'react';
import { Image, View } from 'react-native';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Btn, Card, Chip, Field, HeaderPage, SubmitBtn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { createTicket, uploadTicketFile } from './api/support';
import {
  isKind,
  KIND_AR,
  PR_AR,
  sendFailText,
  type TicketKind,
  type TicketPriority,
  ticketFormError,
} from './support-data';

/**
 * Collects a new ticket and sends it, then returns to the previous screen. The chips and fields
 * write to local state, a chosen picture is uploaded straight away, and sending passes the address
 * that upload returned along with the text. Picking a picture and sending run through the same
 * guard, so they share one busy state. The chip rows are built from the keys of the label tables,
 * so a kind or priority added there appears here too.
 */
const KINDS = Object.keys(KIND_AR) as TicketKind[];
const PRIORITIES = Object.keys(PR_AR) as TicketPriority[];

export default function TicketNew({ back, param }: ScreenProps<'ticketnew'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // The kind comes from navigation, so it is checked before use, and anything unrecognised starts
  // as 'ticket'. The initialiser runs on the first render alone, so a later render does not
  // overwrite the chip the user has picked.
  const [kind, setKind] = useState<TicketKind>(() => (isKind(param?.kind) ? param.kind : 'ticket'));
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [priority, setPriority] = useState<TicketPriority>('medium');
  // The address returned by the upload, which is what the ticket stores. The preview below holds
  // the local file's address instead, so the picture can be drawn without fetching it back.
  const [attachment, setAttachment] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const { busy, run } = useOnce();

  const attach = () =>
    run(async () => {
      // Stays null when the user leaves the picker without choosing, which ends the attempt
      // without a message. It is declared outside the try because the upload has a separate one: a
      // picker failure gets a fixed text, while an upload failure shows its own message where it
      // has one.
      let picked: Awaited<ReturnType<typeof platform.pickers.image>> = null;
      try {
        picked = await platform.pickers.image({ quality: 0.7 });
      } catch {
        return say('تعذر رفع الصورة');
      }
      if (!picked) return;
      try {
        const addr = await uploadTicketFile(picked.uri, picked.name || 'photo.jpg', picked.type || 'image/jpeg');
        // Both values are set after the upload succeeds, so they describe the same picture. If a
        // replacement fails to upload, the earlier picture stays both on screen and attached.
        setAttachment(addr);
        setPreview(picked.uri);
      } catch (e) {
        say(msgOf(e) || 'تعذر رفع الصورة');
      }
    });

  // The form is not sent while its picture is still uploading: the ticket would go without it.
  const send = () =>
    run(async () => {
      // The check returns the text to show, or something falsy when the form may go. It is given
      // the fields as typed; trimming happens when the ticket is built.
      const wrong = ticketFormError(title, body);
      if (wrong) return say(wrong);
      try {
        await createTicket({ kind, title: title.trim(), body: body.trim(), priority, attachment });
      } catch (e) {
        // Returning here keeps the form open with everything still filled in, so the user can send
        // again. Going back is reached after a successful creation alone.
        return say(sendFailText(e));
      }
      say('تم الإرسال، سنرد عليك داخل التذكرة');
      back();
    });

  return (
    <HeaderPage title="إنشاء تذكرة" onBack={back} testID="ticketnew-screen">
      <Card>
        <T bold style={s.label}>
          النوع
        </T>
        <View style={s.chips}>
          {KINDS.map((k) => (
            <Chip key={k} label={KIND_AR[k]} on={kind === k} onPress={() => setKind(k)} testID={`kind-${k}`} />
          ))}
        </View>
        <Field label="العنوان" value={title} onChange={setTitle} testID="ticket-title" />
        <Field tall label="الوصف" value={body} onChange={setBody} testID="ticket-body" />
        <T bold style={s.label}>
          أولوية التذكرة
        </T>
        <View style={s.chips}>
          {PRIORITIES.map((p) => (
            <Chip
              key={p}
              label={PR_AR[p]}
              on={priority === p}
              onPress={() => setPriority(p)}
              testID={`priority-${p}`}
            />
          ))}
        </View>
        <T bold style={s.label}>
          مرفقات (صورة واحدة، اختياري)
        </T>
        {preview ? <Image source={{ uri: preview }} style={s.preview} testID="ticket-preview" /> : null}
        <Btn
          small
          kind="outline"
          label={attachment ? 'تغيير الصورة' : 'إرفاق صورة'}
          onPress={() => void attach()}
          style={s.attach}
          testID="ticket-attach"
        />
        <SubmitBtn label="إرسال" busy={busy} busyLabel="..." onPress={() => void send()} testID="ticket-send" />
      </Card>
    </HeaderPage>
  );
}

const useStyles = makeStyles(() => ({
  label: { marginBottom: 8, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  preview: { width: 120, height: 120, borderRadius: 12, marginBottom: 10 },
  attach: { alignSelf: 'flex-start', marginBottom: 16 },
}));
