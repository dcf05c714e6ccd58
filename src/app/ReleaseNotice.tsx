// The notice of a newer release, read each time the frame is created.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { BUILD, DOWNLOAD_URL } from '../ui/build';
import { Btn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { latestRelease } from './api';

/**
 * Closing the notice saves the version's text under this key, so one closed version stays quiet
 * while a later one shows again.
 */
export const DISMISS_KEY = 'relDismiss';

/** The version to announce, or null: newer than this build and not closed before. */
export async function pendingRelease(): Promise<string | null> {
  const row = await latestRelease();
  if (!row) return null;
  // Written as a negation so that NaN, the fallback for a version that is no number, also ends
  // here. With a BUILD of 180, 181 goes on and 180 stops.
  if (!(row.number > BUILD)) return null;
  const text = row.version;
  let closed: string | null = null;
  try {
    closed = await platform.kv.get(DISMISS_KEY);
  } catch {
    // A failed read counts as never closed: the notice may show once more, but a release is not
    // missed.
    closed = null;
  }
  return closed === text ? null : text;
}

export function ReleaseNotice({ onVisible }: { onVisible: (shown: boolean) => void }) {
  const s = useStyles();
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    pendingRelease()
      .then((v) => live && setVersion(v))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // The arrow hands React the callback's result as a cleanup, so `onVisible` must return nothing,
  // as a state setter does.
  useEffect(() => onVisible(version !== null), [version, onVisible]);

  if (version === null) return null;
  const close = () => {
    // Hides at once; `version` below is still this render's text. If the write fails, the notice
    // returns at the next mount.
    setVersion(null);
    platform.kv.set(DISMISS_KEY, version).catch(() => {});
  };
  const update = () => {
    platform.openUrl.open(DOWNLOAD_URL, WEB_SCHEMES).catch(() => false);
  };
  return (
    <View style={s.band} testID="release-notice">
      <Tap onPress={close} accessibilityRole="button" testID="release-close" hitSlop={8}>
        <T bold style={s.x}>
          ×
        </T>
      </Tap>
      <T style={s.text}>نسخة جديدة من سولفينا متاحة</T>
      <Btn kind="gold" small label="تحديث" onPress={update} testID="release-update" />
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 8,
    paddingBottom: 8,
    paddingHorizontal: 12,
    backgroundColor: c.surface,
  },
  x: { fontSize: 20, color: c.soft, paddingHorizontal: 4 },
  text: { flex: 1, fontSize: 12 },
}));
