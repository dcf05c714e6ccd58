/*
 * Shows one modal dialog at a time for the whole app, raised by a plain function call from
 * anywhere. A raised dialog goes straight to the mounted host, or into a module-level queue while
 * there is none. A button, the back key or the modal's own close request all end in the same close
 * step, which clears the screen at once, runs the chosen action 60 ms later and brings up the next
 * queued dialog after 120 ms. System alerts take the same path once they have been routed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, type AlertButton, Modal, Pressable, Text, View } from 'react-native';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import { reportFault } from '../platform/faults';
import { Grad } from './Grad';
import { C, F, G } from './theme';

export interface DialogButton {
  text?: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

export interface Dialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

const OK = 'حسنًا';

/**
 * The mounted host's show function; null while no host is mounted, which sends new dialogs to the
 * queue.
 */
let host: ((d: Dialog) => void) | null = null;
const waiting: Dialog[] = [];

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The app's one dialog; texts are shown as given (callers translate). */
export function showDialog(title?: unknown, message?: unknown, buttons?: DialogButton[] | null): void {
  const d: Dialog = {
    title: asText(title),
    message: asText(message),
    buttons: buttons?.length ? buttons : [{ text: OK }],
  };
  // A mounted host shows the dialog at once, replacing one already on screen; the replaced
  // dialog's actions do not run.
  if (host) host(d);
  else waiting.push(d);
}

/** Every system alert goes through the dialog, with its texts translated. */
export function routeAlerts(): void {
  // Replaces the function for every caller in the process. Spreading each button keeps its style
  // and onPress while only the text changes.
  Alert.alert = (title: string, message?: string, buttons?: AlertButton[]) => {
    showDialog(
      tr(title),
      message ? tr(message) : message,
      buttons ? buttons.map((b) => ({ ...b, text: tr(b.text ?? '') })) : undefined,
    );
  };
}

/** Orders the buttons for drawing: the main one, the secondary ones, the cancel one. */
export function arrange(buttons: DialogButton[]): { main?: DialogButton; rest: DialogButton[]; cancel?: DialogButton } {
  // Only the first cancel-styled button is set apart; a second one would stay among the others.
  const cancel = buttons.find((b) => b.style === 'cancel');
  const others = buttons.filter((b) => b !== cancel);
  // The last of the others is the main button: [A, B, C] without a cancel gives main C and rest
  // [A, B]. A lone cancel button leaves main undefined.
  const main = others.length ? others[others.length - 1] : undefined;
  return { main, rest: others.slice(0, -1), cancel };
}

function DialogButtonView({
  b,
  main,
  row,
  onPress,
}: {
  b: DialogButton;
  main: boolean;
  row: boolean;
  onPress: () => void;
}) {
  const label = b.text || OK;
  // The danger look belongs to the main button only; a destructive button elsewhere is drawn as an
  // outline.
  const danger = main && b.style === 'destructive';
  const textColor = main ? (danger ? '#FFFFFF' : '#1A0B2E') : C.soft;
  const box = {
    height: 46,
    borderRadius: 14,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: 12,
  };
  const text = (
    <Text
      numberOfLines={1}
      style={{ color: textColor, fontFamily: F.bold, fontWeight: '700', fontSize: 15, textAlign: 'center' }}
    >
      {label}
    </Text>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="dialog-button"
      dataSet={{ look: main ? (danger ? 'danger' : 'main') : 'outline' }}
      style={row ? { flex: 1 } : null}
    >
      {main && !danger ? (
        <Grad colors={G.accent} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={box}>
          {text}
        </Grad>
      ) : (
        <View
          style={[
            box,
            danger
              ? { backgroundColor: C.errorFill }
              : { borderWidth: 1, borderColor: C.purpleLight, backgroundColor: '#A23BFF14' },
          ]}
        >
          {text}
        </View>
      )}
    </Pressable>
  );
}

/** Mounted once in the frame: shows the dialogs, oldest waiting one first. */
export function DialogHost() {
  const [current, setCurrent] = useState<Dialog | null>(null);
  // The dialog on screen, so that a second close of the same dialog (a tap and the back key
  // together) runs its action once.
  const shown = useRef<Dialog | null>(null);
  // Kept so that unmounting can cancel what is still due.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const show = useCallback((d: Dialog | null) => {
    // The ref changes at once, the state only with the next render; close relies on the ref to
    // notice a second call made before that render.
    shown.current = d;
    setCurrent(d);
  }, []);

  useEffect(() => {
    host = show;
    // Takes just one; the rest follow as each dialog closes.
    const first = waiting.shift();
    if (first) show(first);
    // The same array that close pushes into, so the cleanup also sees timers added after this
    // line. Replacing the array instead of pushing would break that.
    const pending = timers.current;
    return () => {
      host = null;
      for (const t of pending) clearTimeout(t);
    };
  }, [show]);

  const close = useCallback(
    (d: Dialog, action?: () => void) => {
      // Compared by identity: a dialog already closed or replaced does nothing here.
      if (shown.current !== d) return;
      // Cleared before the action runs, since a dialog raised by the action would otherwise be
      // wiped by this null.
      show(null);
      if (action)
        timers.current.push(
          setTimeout(() => {
            try {
              action();
            } catch (e) {
              // a failing action does not take the dialog host down, but it is a fault to see
              reportFault('dialog action', e);
            }
          }, 60),
        );
      // Looks at the queue now, but takes from it only when the timer fires, by which time it may
      // have been emptied; hence the check on next.
      if (waiting.length)
        timers.current.push(
          setTimeout(() => {
            const next = waiting.shift();
            if (next) show(next);
          }, 120),
        );
    },
    [show],
  );

  // The system back key closes the dialog rather than leaving the screen beneath it.
  useEffect(() => {
    // The key is held only while a dialog shows; the returned unsubscribe runs when the dialog
    // changes or the host unmounts.
    if (!current) return;
    return platform.backKey.subscribe(() => {
      // Without a cancel button, the dialog closes and no action runs.
      close(current, arrange(current.buttons).cancel?.onPress);
      return true;
    });
  }, [current, close]);

  if (!current) return null;
  const { main, rest, cancel } = arrange(current.buttons);
  // The drawing order is main, secondary, cancel, whatever order the caller gave.
  const ordered: { b: DialogButton; main: boolean }[] = [
    ...(main ? [{ b: main, main: true }] : []),
    ...rest.map((b) => ({ b, main: false })),
    ...(cancel ? [{ b: cancel, main: false }] : []),
  ];
  // The cancel button counts too: two buttons share a row, three stack in a column.
  const row = current.buttons.length <= 2;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => close(current, cancel?.onPress)}
    >
      <View
        testID="dialog"
        style={{ flex: 1, backgroundColor: '#000000B3', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      >
        <Grad
          colors={G.card}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ width: '100%', maxWidth: 380, borderRadius: 22, borderWidth: 1, borderColor: C.accent, padding: 20 }}
        >
          <Text
            testID="dialog-title"
            style={{
              color: C.accentText,
              fontFamily: F.bold,
              fontWeight: '700',
              fontSize: 18,
              textAlign: 'center',
              marginBottom: 8,
            }}
          >
            {current.title}
          </Text>
          {current.message ? (
            <Text
              testID="dialog-message"
              style={{
                color: C.soft,
                fontFamily: F.reg,
                fontSize: 14,
                lineHeight: 22,
                textAlign: 'center',
                marginBottom: 16,
              }}
            >
              {current.message}
            </Text>
          ) : null}
          <View
            testID="dialog-buttons"
            dataSet={{ layout: row ? 'row' : 'column' }}
            style={row ? { flexDirection: 'row-reverse', gap: 10 } : { flexDirection: 'column', gap: 8 }}
          >
            {ordered.map(({ b, main: isMain }, i) => (
              <DialogButtonView
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no identity of their own
                key={i}
                b={b}
                main={isMain}
                row={row}
                onPress={() => close(current, b.onPress)}
              />
            ))}
          </View>
        </Grad>
      </View>
    </Modal>
  );
}

/** Drops waiting dialogs; for tests. */
export function resetDialogs(): void {
  // Empties the queue in place; a dialog already on screen and the registered host are untouched.
  waiting.length = 0;
}
