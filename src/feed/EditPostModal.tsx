// The small dialog in which an author changes a post's text.
import { useRef, useState } from 'react';
import { Modal, View } from 'react-native';
import { useStore } from '../store';
import { useBackKey } from '../ui/helpers';
import { Field, T } from '../ui/kit';
import { CANCEL } from '../ui/sheets';
import { Tap } from '../ui/tap';
import { useCommentStyles as useStyles } from './comment-styles';

/**
 * `text` only seeds the field, and `onClose` serves cancel, the back key and a successful save
 * alike.
 */
export interface EditPostModalProps {
  id: string;
  text: string;
  onClose: () => void;
}

/** The author's editor of a post's text: no limit of its own, and an empty text is refused. */
export function EditPostModal({ id, text, onClose }: EditPostModalProps) {
  const s = useStyles();
  const editPost = useStore((x) => x.editPost);
  const say = useStore((x) => x.say);
  // Read from `text` at the first render only; a later change of that prop does not replace what
  // is typed.
  const [value, setValue] = useState(text);
  // A ref, since a second press before the next render must already see it set.
  const saving = useRef(false);
  // `save` waits on the backend, so it closes through this ref and reaches the `onClose` of the
  // latest render, not the one it started with.
  const close = useRef(onClose);
  close.current = onClose;
  useBackKey(onClose);

  const save = async () => {
    if (saving.current) return;
    const body = value.trim();
    // Spaces alone trim to nothing, so "   " is refused here and the dialog stays open.
    if (!body) {
      say('اكتب نصًا');
      return;
    }
    saving.current = true;
    // `finally` frees the lock after a rejection too, so save can be pressed again.
    const ok = await editPost(id, body).finally(() => {
      saving.current = false;
    });
    // A falsy answer leaves the dialog open with the typed text in it.
    if (ok) close.current();
  };

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.modalRoot} testID="edit-post">
        <View style={s.modalCard}>
          <T bold style={s.modalTitle}>
            تعديل المنشور
          </T>
          <Field tall label="نص المنشور" value={value} onChange={setValue} testID="edit-post-text" />
          <View style={s.modalButtons}>
            <Tap onPress={onClose} style={[s.modalBtn, s.modalCancel]} testID="edit-post-cancel">
              <T bold>{CANCEL}</T>
            </Tap>
            <Tap onPress={save} style={[s.modalBtn, s.modalSave]} testID="edit-post-save">
              <T bold style={s.sendText}>
                حفظ
              </T>
            </Tap>
          </View>
        </View>
      </View>
    </Modal>
  );
}
