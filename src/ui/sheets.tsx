// The bottom sheets the whole app reuses: the report-reason sheet and the titled action sheet,
// over one panel that the reaction list shares.
import { type ReactNode, useRef } from 'react';
import { type DimensionValue, Modal, Pressable, View } from 'react-native';
import { useBackKey } from './helpers';
import { Icon } from './Icon';
import { T } from './kit';
import { makeStyles } from './styles';
import { C } from './theme';

/** The fixed report reasons, stored as their Arabic text. */
export const REASONS = ['محتوى مسيء', 'مزعج أو مضلل', 'انتحال أو حساب مزيف', 'محتوى غير لائق أو عنيف'] as const;

export const CANCEL = 'إلغاء';

export interface SheetProps {
  onClose: () => void;
  children?: ReactNode;
  maxHeight?: DimensionValue;
  /** False for a sheet that only its own button or the back key closes. */
  backdropCloses?: boolean;
  testID?: string;
}

/**
 * A dimmed backdrop with a panel at the bottom that fades in. The backdrop and the back key
 * close it; a tap inside the panel stays there.
 */
export function BottomSheet({ onClose, children, maxHeight, backdropCloses = true, testID = 'sheet' }: SheetProps) {
  const s = useStyles();
  // The back key and the modal's own close request can both come for one press.
  const closed = useRef(false);
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  useBackKey(closeOnce);
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={closeOnce}>
      <View style={s.root} testID={testID}>
        <Pressable
          style={s.backdrop}
          onPress={backdropCloses ? closeOnce : undefined}
          testID={`${testID}-backdrop`}
          accessibilityLabel={CANCEL}
        />
        <View style={[s.panel, maxHeight !== undefined ? { maxHeight } : null]} testID={`${testID}-panel`}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

function Row({
  label,
  icon,
  danger,
  onPress,
  testID,
  last,
}: {
  label: string;
  icon?: string;
  danger?: boolean;
  onPress: () => void;
  testID?: string;
  last?: boolean;
}) {
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[s.row, last ? null : s.line]}
      accessibilityRole="button"
      testID={testID}
      dataSet={{ danger: danger ? '1' : '0' }}
    >
      {icon ? <Icon name={icon} size={20} color={danger ? C.error : C.accent} /> : null}
      <T style={danger ? s.danger : null} numberOfLines={2}>
        {label}
      </T>
    </Pressable>
  );
}

export interface ReportSheetProps {
  open: boolean;
  onClose: () => void;
  /** Called with the reason picked, before the sheet closes. */
  onPick: (reason: string) => void;
}

export function ReportSheet({ open, onClose, onPick }: ReportSheetProps) {
  const s = useStyles();
  if (!open) return null;
  return (
    <BottomSheet onClose={onClose} testID="report-sheet">
      <T bold style={s.title}>
        سبب البلاغ
      </T>
      {REASONS.map((r, i) => (
        <Row
          key={r}
          label={r}
          testID={`report-reason-${i}`}
          onPress={() => {
            onPick(r);
            onClose();
          }}
        />
      ))}
      <Row label={CANCEL} onPress={onClose} testID="report-cancel" last />
    </BottomSheet>
  );
}

/** A row of an action sheet; its label names it, so the labels of one sheet differ. */
export interface SheetAct {
  label: string;
  act: () => void;
  danger?: boolean;
  icon?: string;
}

export interface ActionSheetProps {
  title?: string;
  acts: readonly SheetAct[];
  onClose: () => void;
}

/** Mounted by its caller while shown. A row closes the sheet first, then acts. */
export function ActionSheet({ title, acts, onClose }: ActionSheetProps) {
  const s = useStyles();
  return (
    <BottomSheet onClose={onClose} testID="action-sheet">
      {title ? (
        <T bold style={s.title} testID="action-sheet-title">
          {title}
        </T>
      ) : null}
      {acts.map((a, i) => (
        <Row
          key={a.label}
          label={a.label}
          icon={a.icon}
          danger={a.danger}
          testID={`act-${i}`}
          onPress={() => {
            onClose();
            a.act();
          }}
        />
      ))}
      <Row label={CANCEL} onPress={onClose} testID="act-cancel" last />
    </BottomSheet>
  );
}

const useStyles = makeStyles(({ c }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#000000A6' },
  panel: {
    backgroundColor: c.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 22,
  },
  title: { fontSize: 16, marginBottom: 6, color: c.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  line: { borderBottomWidth: 1, borderBottomColor: c.line },
  danger: { color: c.error },
}));
