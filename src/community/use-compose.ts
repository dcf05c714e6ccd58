// The state of the one form that creates a group, a page, an event or a job and edits an
// event or a job: its fields, the pictures and the video uploaded as they are picked, and the
// one write it sends.
import { useRef, useState } from 'react';
import { msgOf } from '../client';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { createEvent, saveEvent } from './api/events';
import { createCommunity } from './api/groups';
import { createJob, saveJob } from './api/jobs';
import { sendVideo } from './api/media';
import type { Privacy } from './community-rules';
import { type ComposeKind, checkEvent, jobLink, localParts, type Marker, orNull, priceOf } from './compose-rules';
import { pickImage } from './pic';

/**
 * One shape serves all four kinds, so each kind fills and sends only its part: groups and pages
 * use name, events and jobs use title. An empty string stands for a value not given; submit turns
 * most of those into null.
 */
export interface Form {
  name: string;
  title: string;
  desc: string;
  rules: string;
  pt: string;
  priv: Privacy;
  image: string;
  cover: string;
  place: string;
  city: string;
  date: string;
  time: string;
  price: string;
  origStart: string;
  salary: string;
  exp: string;
  qual: string;
  req: string;
  jlink: string;
  jvid: string;
  jimgs: string[];
}

/**
 * Copies made with a spread are shallow and share this jimgs array, so pictures must be added by
 * building a new array, never by pushing into it.
 */
const BLANK: Form = {
  name: '',
  title: '',
  desc: '',
  rules: '',
  pt: 'doctor',
  priv: 'public',
  image: '',
  cover: '',
  place: '',
  city: '',
  date: '',
  time: '',
  price: '',
  origStart: '',
  salary: '',
  exp: '',
  qual: '',
  req: '',
  jlink: '',
  jvid: '',
  jimgs: [],
};

/**
 * Records to edit come in untyped; null, numbers and missing columns all become an empty field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The form of a new record, or of the event or job given to edit. */
export function formOf(k: ComposeKind, edit?: Record<string, unknown>): Form {
  if (!edit) return { ...BLANK };
  if (k === 'jobs') {
    return {
      ...BLANK,
      title: text(edit.title),
      desc: text(edit.description),
      salary: text(edit.salary),
      city: text(edit.city),
      exp: text(edit.experience),
      qual: text(edit.qualification),
      req: text(edit.requirements),
      jlink: text(edit.link_url),
      jvid: text(edit.video_url),
      jimgs: Array.isArray(edit.image_urls) ? edit.image_urls.filter((x): x is string => typeof x === 'string') : [],
    };
  }
  // The stored start is kept whole in origStart beside its split date and time, because submit
  // hands it to checkEvent along with the edited fields.
  const start = text(edit.starts_at);
  const { date, time } = localParts(start);
  // The price keeps zero apart from none: 0 becomes '0', while null or undefined becomes an empty
  // field.
  return {
    ...BLANK,
    title: text(edit.title),
    desc: text(edit.description),
    place: text(edit.place),
    city: text(edit.city),
    image: text(edit.image_url),
    price: edit.price === null || edit.price === undefined ? '' : String(edit.price),
    date,
    time,
    origStart: start,
  };
}

const TITLES: Record<ComposeKind, string> = {
  groups: 'إنشاء مجموعة',
  pages: 'إنشاء صفحة',
  events: 'إنشاء فعالية',
  jobs: 'إضافة وظيفة',
};

export function useCompose({ back, param }: Pick<ScreenProps<'compose'>, 'back' | 'param'>) {
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const k: ComposeKind = param?.k ?? 'groups';
  // For groups and pages a given record is ignored, so those two kinds can only create.
  const edit = k === 'events' || k === 'jobs' ? param?.edit : undefined;
  // The form is built on the first render only; a later change of param doesn't overwrite what was
  // typed.
  const [f, setF] = useState<Form>(() => formOf(k, edit));
  const [marker, setMarker] = useState<Marker>('');
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas busy is seen only after the next render; a second tap in
  // between is stopped by the ref, and busy is for the screen to show.
  const sending = useRef(false);
  // Merges into the newest form rather than the one of this render, so a picture that finishes
  // uploading doesn't undo text typed meanwhile.
  const set = (patch: Partial<Form>) => setF((v) => ({ ...v, ...patch }));

  const community = k === 'groups' || k === 'pages';
  const title = edit ? (k === 'events' ? 'تعديل الفعالية' : 'تعديل الوظيفة') : TITLES[k];

  const img = async (field: 'image' | 'cover', aspect: readonly [number, number]) => {
    try {
      const url = await pickImage(aspect);
      // Without an address the field keeps the picture it had.
      if (url) set({ [field]: url });
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    }
  };
  const jobImg = async () => {
    if (f.jimgs.length >= 4) {
      say('الحد الأقصى 4 صور');
      return;
    }
    try {
      const url = await pickImage([4, 3]);
      // The limit is applied again on the newest list, since the check above saw an older one:
      // with 3 pictures, two overlapping picks both pass it, and the fifth picture is cut here.
      if (url) setF((v) => ({ ...v, jimgs: [...v.jimgs, url].slice(0, 4) }));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    }
  };
  const jobVideo = async () => {
    try {
      const picked = await platform.pickers.video({});
      if (!picked) return;
      say('جار رفع الفيديو...');
      const url = await sendVideo(picked.uri, 45, 'post-video');
      // Set only once the upload has returned, so a failed one leaves the earlier video in place.
      set({ jvid: url });
      say('تم رفع الفيديو');
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    }
  };

  // One write at a time: a second tap while it runs is ignored.
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Leaves the form usable after a refusal by releasing both locks. A null marker means the
    // message belongs to no marked field and the present marker stays; callers return right after,
    // which skips back().
    const stop = (m: Marker | null, msg: string) => {
      sending.current = false;
      setBusy(false);
      if (m !== null) setMarker(m);
      say(msg);
    };
    try {
      if (community) {
        // Measured after trimming: '  ab ' counts as 2 characters and is refused.
        const name = f.name.trim();
        if (name.length < 3) return stop('name', 'اكتب اسمًا من 3 أحرف على الأقل');
        const group = k === 'groups';
        // Fields of the other kind are overridden here, not trusted to be blank: a page is sent as
        // public with no rules whatever the form holds, and a group has no page type.
        await createCommunity({
          owner_id: me,
          kind: group ? 'community' : 'page',
          page_type: group ? null : f.pt,
          name,
          description: orNull(f.desc),
          rules: group ? orNull(f.rules) : null,
          privacy: group ? f.priv : 'public',
          image_url: f.image || null,
          cover_url: f.cover || null,
        });
        say('تم الإنشاء');
      } else if (k === 'events') {
        const check = checkEvent({ title: f.title, date: f.date, time: f.time, origStart: f.origStart || null });
        if (!check.ok) return stop(check.marker, check.say);
        // The same row serves both writes; the person's id is passed only when creating, so an
        // edit sends no owner.
        const row = {
          title: f.title.trim(),
          description: orNull(f.desc),
          place: orNull(f.place),
          city: orNull(f.city),
          starts_at: check.startsAt,
          price: priceOf(f.price),
          image_url: f.image || null,
        };
        if (edit) {
          await saveEvent(String(edit.id), row);
          say('تم حفظ التعديلات');
        } else {
          await createEvent(row, me);
          say('تم نشر الفعالية');
        }
      } else {
        if (f.title.trim().length < 3) return stop(null, 'اكتب عنوان الوظيفة');
        const link = jobLink(f.jlink);
        if (!link.ok) return stop(null, 'الرابط غير صحيح');
        // The link sent is the one jobLink returned, not the typed text.
        const row = {
          title: f.title.trim(),
          description: orNull(f.desc),
          salary: orNull(f.salary),
          city: orNull(f.city),
          experience: orNull(f.exp),
          qualification: orNull(f.qual),
          requirements: orNull(f.req),
          video_url: f.jvid || null,
          image_urls: f.jimgs,
          link_url: link.url,
        };
        if (edit) {
          await saveJob(String(edit.id), row);
          say('تم حفظ التعديلات');
        } else {
          await createJob(row, me);
          say('تم نشر الوظيفة');
        }
      }
    } catch (e) {
      // The fields are untouched by a failure, so the person can send the same form again.
      return stop(null, msgOf(e) || 'تعذر النشر');
    }
    // Busy stays on while the screen closes.
    back();
  };

  return { k, edit, f, setF, set, marker, setMarker, busy, community, title, img, jobImg, jobVideo, submit };
}
