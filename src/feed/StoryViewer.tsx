// The full-screen story viewer of the home screen: one author's stories, a tap for the next,
// views recorded, the author's own controls (viewers, delete) or another's reply bar and the
// author's cheapest bookable service.
import { useEffect, useState } from 'react';
import { Modal, useWindowDimensions, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { type StoryCard, useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { showDialog } from '../ui/dialog';
import { UserText, useBackKey } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { Name } from '../ui/name';
import { PressSurface } from '../ui/press-surface';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { StoryMedia } from './StoryMedia';
import { StoryReply, ViewersSheet } from './StoryViewers';
import { isBoxed } from './story-data';

export interface StoryViewerProps {
  /** The group's stories, oldest first, as they were when the viewer opened. */
  items: readonly StoryCard[];
  /**
   * Called for the back key, the close button and the end of the list, and before navigation or
   * deletion. Pass a stable function, because the failure timer restarts when it changes.
   */
  onClose: () => void;
  go: Go;
}

/** How long a story that could not be shown keeps its message before the next one. */
export const STORY_FAILED_MS = 5000;

/**
 * Shows items[i] and only ever moves i forward; past the last story it calls onClose instead. The
 * index starts at 0 on mount, so the parent has to unmount the viewer on close for the next
 * opening to begin at the oldest story. The reply bar is keyed by story id, so text typed for one
 * story is not carried over to the next.
 */
export function StoryViewer({ items, onClose, go }: StoryViewerProps) {
  const s = useStyles();
  const win = useWindowDimensions();
  const [i, setI] = useState(0);
  // The id of the story whose viewers sheet is open; an empty string means that no sheet is shown.
  const [viewersOf, setViewersOf] = useState('');
  // Holds the failed story's id instead of a flag, so moving to another story makes it stale by
  // itself and no reset is needed.
  const [failed, setFailed] = useState('');
  const viewStory = useStore((x) => x.viewStory);
  const delStory = useStore((x) => x.delStory);
  const services = useStore((x) => x.services);
  const loadServices = useStore((x) => x.loadServices);
  // Undefined when items is empty. The hooks below still have to run, so each one checks st for
  // itself.
  const st = items[i];
  // The store holds only the cheapest services of all: a specialist's story reads theirs for its booking button.
  const specialistBy = useStore((x) => (st && !st.mine && x.people.some((p) => p.id === st.by) ? st.by : ''));
  useBackKey(onClose);

  // Depends on the author's id and not on the story, so stepping through one author's stories does
  // not ask for the services again. The id is empty for an own story or for an author who is not
  // among people, and then nothing is read.
  useEffect(() => {
    if (specialistBy) void loadServices(specialistBy);
  }, [specialistBy, loadServices]);

  // Runs on opening and on each step. The items are a snapshot with unchanging objects, so an
  // ordinary render does not record the same view twice.
  useEffect(() => {
    if (st && !st.mine) void viewStory(st.id);
  }, [st, viewStory]);

  // A story that cannot be shown says so and gives way to the next, so nobody is left on a
  // black screen.
  const failedIndex = failed && st?.id === failed ? i : -1;
  // Starts the clock only while the story on screen is the failed one. With two items, a failure
  // at index 0 moves to 1 after 5000 ms, while a failure at index 1 closes the viewer because 1 +
  // 1 is not below 2.
  useEffect(() => {
    if (failedIndex < 0) return;
    const t = setTimeout(() => {
      if (failedIndex + 1 < items.length) setI(failedIndex + 1);
      else onClose();
    }, STORY_FAILED_MS);
    // A tap that moves on early, or a close, cancels the wait here; a leftover timer could
    // otherwise set the index again or call onClose a second time.
    return () => clearTimeout(t);
  }, [failedIndex, items.length, onClose]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!st) return null;
  // Takes the first service that is not paused, in the order the store keeps them. No price is
  // compared here, so finding the cheapest rests on that order. Until the author's list is in the
  // store there is no button.
  const bookable = st.mine ? undefined : services[st.by]?.find((x) => !x.paused);
  // Boxed kinds, such as a poll, draw their caption within the story, so it is left out here to
  // avoid showing it twice.
  const caption = st.caption && !isBoxed(st.kind) ? st.caption : '';

  const next = () => {
    if (i + 1 < items.length) setI(i + 1);
    else onClose();
  };
  const remove = () =>
    showDialog(tr('حذف القصة'), tr('هل تريد حذف هذه القصة؟ لا يمكن التراجع.'), [
      { text: tr('إلغاء'), style: 'cancel' },
      {
        text: tr('حذف'),
        style: 'destructive',
        // Closes before deleting because items is a snapshot that would go on showing the removed
        // story. The deletion is not awaited, so the viewer disappears without waiting for its
        // answer.
        onPress: () => {
          onClose();
          void delStory(st.id);
        },
      },
    ]);

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={s.root} testID="story-viewer" dataSet={{ id: st.id, index: String(i) }}>
        <PressSurface onPress={next} style={s.area} label={tr('التالي')} testID="story-next">
          <StoryMedia s={st} h={win.height} onFail={setFailed} />
        </PressSurface>

        <View style={s.top} pointerEvents="box-none">
          <View style={s.segments}>
            {items.map((x, k) => (
              <View
                key={x.id}
                style={[s.segment, k <= i ? s.segmentOn : null]}
                testID="story-segment"
                dataSet={{ on: k <= i ? '1' : '0' }}
              />
            ))}
          </View>
          <View style={s.row}>
            <Tap
              onPress={() => {
                // The user's own avatar leads nowhere, and a story without an author id has no
                // profile to open.
                if (st.mine || !st.by) return;
                // The viewer is a modal over the whole screen, so it is closed first; left open,
                // it would cover the profile.
                onClose();
                go('spec', { id: st.by });
              }}
              testID="story-author"
            >
              <Avatar t={Array.from(st.name)[0] ?? ''} uri={st.avatar} size={36} />
            </Tap>
            <View style={s.who}>
              <Name id={st.by} name={st.name} fs={14} color="#FFFFFF" />
              <T style={s.time}>{st.time}</T>
            </View>
            {st.mine ? (
              <>
                <Tap onPress={() => setViewersOf(st.id)} style={s.pill} testID="story-viewers">
                  <T style={s.white}>👁 المشاهدات</T>
                </Tap>
                <Tap
                  onPress={remove}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={tr('حذف القصة')}
                  testID="story-delete"
                >
                  <Icon name="trash" size={22} color="#FFFFFF" />
                </Tap>
              </>
            ) : null}
            <Tap
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={tr('إغلاق')}
              testID="story-close"
            >
              <Icon name="close" size={24} color="#FFFFFF" />
            </Tap>
          </View>
        </View>

        <View style={[s.bottom, st.mine ? s.bottomLow : null]} pointerEvents="box-none">
          {bookable ? (
            <Tap
              onPress={() => {
                // st and bookable belong to the render that drew the button, so they still hold
                // their values after the close.
                onClose();
                go('book', { pid: st.by, vid: bookable.id });
              }}
              style={s.book}
              accessibilityRole="button"
              testID="story-book"
            >
              <T bold style={s.bookText}>
                📅 احجز الآن
              </T>
            </Tap>
          ) : null}
          {caption ? (
            <View style={s.caption} pointerEvents="none" testID="story-caption">
              <UserText style={s.captionText}>{caption}</UserText>
            </View>
          ) : null}
        </View>
        {st.mine ? null : <StoryReply key={st.id} sid={st.id} />}
        {viewersOf ? <ViewersSheet sid={viewersOf} onClose={() => setViewersOf('')} go={go} /> : null}
      </View>
    </Modal>
  );
}

/**
 * top and bottom float over the media, and their box-none setting lets a tap between the controls
 * reach the surface that moves on. An own story has no reply bar to clear, so its bottom block
 * drops from 84 to 30.
 */
const useStyles = makeStyles(() => ({
  root: { flex: 1, backgroundColor: '#000' },
  area: { flex: 1, justifyContent: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 10, paddingHorizontal: 12 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2, backgroundColor: '#FFFFFF55' },
  segmentOn: { backgroundColor: '#D4AF37' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  who: { flex: 1 },
  time: { color: '#FFFFFFB3', fontSize: 11 },
  pill: { backgroundColor: '#FFFFFF26', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5 },
  white: { color: '#FFFFFF', fontSize: 12 },
  bottom: { position: 'absolute', bottom: 84, left: 24, right: 24, alignItems: 'center', gap: 10 },
  bottomLow: { bottom: 30 },
  caption: { alignItems: 'center' },
  captionText: {
    color: '#FFFFFF',
    textAlign: 'center',
    backgroundColor: '#000000A6',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  book: { backgroundColor: '#D4AF37', borderRadius: 24, paddingHorizontal: 22, paddingVertical: 11 },
  bookText: { color: '#1A0B2E' },
}));
