// The composer's attachments: a picture, a PDF or Word file, a video of at most a minute and
// a recorded voice message, each uploaded to `chat-files` and then sent as a message.
import { useCallback, useRef, useState } from 'react';
import { BackendError } from '../../client';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/pickers';
import { setTyping, uploadChatFile } from '../api/chat';
import type { MessageKind } from './records';

export const CHAT_BUCKET = 'chat-files';
/**
 * The types the document picker is told to offer. `uploadOf` falls back to the first one, PDF,
 * when a picked file comes without a type.
 */
export const DOC_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;
export const VIDEO_MAX_SECONDS = 60;
/**
 * Upload limits in megabytes, passed on to `uploadChatFile`: 20 for videos and voice messages, 8
 * for pictures and documents.
 */
const MEDIA_MAX_MB = 20;
const FILE_MAX_MB = 8;

type Pick = 'image' | 'file' | 'video';

interface Deps {
  id: string;
  group: boolean;
  send: (kind: MessageKind, text?: string | null, media?: string | null) => Promise<boolean>;
  setBusy: (busy: boolean) => void;
  say: (text: string) => void;
}

/** The error's own text when it is one of the client's, else the fallback. */
const textOf = (e: unknown, fallback: string) => (e instanceof BackendError && e.message ? e.message : fallback);

/** What each picked kind uploads as: the name, the type, the limit and the content sent. */
export function uploadOf(kind: Pick, f: PickedFile) {
  // Only a document fills `content`: its file name travels as the message's text. Pictures and
  // videos send null there.
  switch (kind) {
    case 'image':
      return { name: f.name || 'photo.jpg', type: f.type || 'image/jpeg', mb: FILE_MAX_MB, content: null };
    case 'file':
      return { name: f.name, type: f.type || 'application/pdf', mb: FILE_MAX_MB, content: f.name };
    default:
      // A browser may pick a WebM or QuickTime video: it keeps its own type.
      return {
        name: f.name || 'video.mp4',
        type: f.type?.startsWith('video/') ? f.type : 'video/mp4',
        mb: MEDIA_MAX_MB,
        content: null,
      };
  }
}

export function useAttach({ id, group, send, setBusy, say }: Deps) {
  const [recording, setRecordingState] = useState(false);
  // `toggleRec` decides between start and stop from this ref, which changes at once. The state
  // beside it only redraws the button and would lag until the next render.
  const recordingRef = useRef(false);
  const setRecording = useCallback((v: boolean) => {
    recordingRef.current = v;
    setRecordingState(v);
  }, []);

  const pick = useCallback(
    async (kind: Pick) => {
      let f: PickedFile | null;
      try {
        f =
          kind === 'image'
            ? await platform.pickers.image({ quality: 0.7 })
            : kind === 'file'
              ? await platform.pickers.document({ types: DOC_TYPES })
              : await platform.pickers.video({ maxSeconds: VIDEO_MAX_SECONDS });
      } catch {
        say('تعذر الرفع');
        return;
      }
      // Nothing was picked. Busy has not been raised yet, so there is nothing to undo.
      if (!f) return;
      // Half a second of slack for lengths that are not whole: 60.4 s passes, 60.6 s is refused. A
      // pick without a duration passes unchecked.
      if (kind === 'video' && f.duration !== undefined && f.duration > VIDEO_MAX_SECONDS + 0.5) {
        say('اختر فيديو مدته 60 ثانية أو أقل');
        return;
      }
      const up = uploadOf(kind, f);
      setBusy(true);
      let address: string;
      try {
        address = await uploadChatFile(f.uri, up.name, up.type, CHAT_BUCKET, up.mb);
      } catch (e) {
        say(textOf(e, 'تعذر الرفع'));
        setBusy(false);
        return;
      }
      // Busy stays raised from the upload into the send. `send` in `useChat` lowers it in its
      // `finally`, so only the failed upload above has to lower it here.
      await send(kind, up.content, address);
    },
    [say, send, setBusy],
  );

  const toggleRec = useCallback(async () => {
    const rec = platform.recorder;
    // One button does both: the first press asks for the microphone and starts, the next one
    // stops, uploads and sends.
    if (!recordingRef.current) {
      try {
        if (!(await rec.permission())) {
          say('اسمح للتطبيق باستخدام الميكروفون من إعدادات الهاتف');
          return;
        }
        await rec.start();
        setRecording(true);
        setTyping(id, group, 'recording').catch(() => {});
      } catch (e) {
        setRecording(false);
        setBusy(false);
        say(textOf(e, 'تعذر التسجيل'));
      }
      return;
    }
    // Lowered before the stop is awaited, so the button leaves its recording look even when `stop`
    // throws or gives no file.
    setRecording(false);
    try {
      const file = await rec.stop();
      if (!file) {
        say('تعذر التسجيل');
        return;
      }
      setBusy(true);
      const address = await uploadChatFile(file.uri, file.name, file.type, CHAT_BUCKET, MEDIA_MAX_MB);
      await send('voice', null, address);
    } catch (e) {
      // Reached when the stop or the upload throws; a message the server refuses is reported
      // inside `send` instead.
      setBusy(false);
      say(textOf(e, 'تعذر التسجيل'));
    }
  }, [group, id, say, send, setBusy, setRecording]);

  return {
    recording,
    pickImg: () => pick('image'),
    pickFile: () => pick('file'),
    pickVid: () => pick('video'),
    toggleRec,
  };
}
