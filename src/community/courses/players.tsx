// The lesson players: the video with its moving watermark, the PDF drawn page by page in a
// written page, and the guard that keeps screen capture off while a lesson is open.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { platform } from '../../platform';
import { Card, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { PAGE_BG, PDF_FAILED, PDF_LOADING, pageMayOpen, pdfPageHtml, trustedAddress } from './pdf-page';
import { pdfRenderer } from './pdf-renderer';

/** Where the roaming copy of the mark stands, in turn. */
export const MARK_SPOTS = [
  { top: 14, left: 14 },
  { top: 14, right: 14 },
  { bottom: 50, left: 14 },
  { bottom: 50, right: 14 },
  { top: 90, left: 60 },
] as const;
/**
 * The mark moves once per step, so a full round of the five spots takes 30 seconds. The players
 * test advances its clock by a literal 6000, so a new value here needs the same change there.
 */
export const MARK_STEP_MS = 6000;

/**
 * Draws the video under an overlay holding two copies of the mark, one roaming and one fixed. A
 * missing or empty `mark` means no overlay, no timer and a player with full controls.
 */
export function VideoBox({ uri, mark }: { uri: string; mark?: string }) {
  const s = useStyles();
  const marked = !!mark;
  const [player, setPlayer] = useState<ReturnType<typeof platform.video.player> | null>(null);
  const [spot, setSpot] = useState(0);
  // The player is created in an effect, so the first render has no surface. It depends on whether
  // there is a mark, not on its text: a new text keeps the player, while gaining or losing the
  // mark releases it and builds another with the other controls.
  useEffect(() => {
    const p = platform.video.player({ loop: false, controls: marked ? 'inline' : 'full' });
    setPlayer(p);
    return () => p.release();
  }, [marked]);
  useEffect(() => {
    if (player && uri) player.load(uri);
  }, [player, uri]);
  // The updater form lets one interval run on without rereading `spot`. The index wraps: from 4,
  // (4 + 1) % 5 gives 0.
  useEffect(() => {
    if (!mark) return;
    const t = setInterval(() => setSpot((n) => (n + 1) % MARK_SPOTS.length), MARK_STEP_MS);
    return () => clearInterval(t);
  }, [mark]);
  const Surface = platform.video.View;
  return (
    <View style={s.video} testID="video-box">
      {player ? <Surface player={player} fit="contain" style={s.fill} /> : null}
      {mark ? (
        <View style={s.overlay} pointerEvents="none" testID="video-mark">
          <T style={[s.roam, MARK_SPOTS[spot]]} testID="mark-roam">
            {mark}
          </T>
          <View style={s.fixedRow}>
            <T style={s.fixed} testID="mark-fixed">
              {mark}
            </T>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The page is built only for an address that passes the check; otherwise the failure text stands
 * in its place. The memo keeps the same HTML string across renders with the same `uri`.
 */
export function PdfBox({ uri }: { uri: string }) {
  const s = useStyles();
  const ok = trustedAddress(uri);
  const html = useMemo(() => (ok ? pdfPageHtml(uri, pdfRenderer()) : ''), [uri, ok]);
  const Doc = platform.webView.Doc;
  return (
    <View style={s.pdf} testID="pdf-box">
      {ok ? (
        <Doc html={html} scripts allow={pageMayOpen} style={s.fill} testID="pdf-page" />
      ) : (
        <T style={s.status} testID="pdf-refused">
          {PDF_FAILED}
        </T>
      )}
    </View>
  );
}

/** The PDF's place until its display address exists. */
export function PdfWaiting() {
  return (
    <Card testID="pdf-waiting">
      <T>{PDF_LOADING}</T>
    </Card>
  );
}

/** Keeps screen capture blocked while the lesson `id` is shown; failures are ignored. */
export function useCaptureGuard(id: string): void {
  // The key carries the lesson id, so when the id changes the cleanup gives up the old lesson's
  // key before the new one is taken.
  useEffect(() => {
    const key = `lesson:${id}`;
    platform.capture.block(key).catch(() => {});
    return () => {
      platform.capture.allow(key).catch(() => {});
    };
  }, [id]);
}

const useStyles = makeStyles(() => ({
  video: { width: '100%', height: 220, borderRadius: 14, overflow: 'hidden', backgroundColor: '#000' },
  fill: { width: '100%', height: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  roam: {
    position: 'absolute',
    color: '#fff',
    opacity: 0.28,
    fontSize: 12,
    textShadowColor: '#000',
    textShadowRadius: 3,
  },
  fixedRow: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  fixed: { color: '#fff', opacity: 0.1, fontSize: 18, transform: [{ rotate: '-20deg' }] },
  pdf: { height: 620, borderRadius: 14, overflow: 'hidden', backgroundColor: PAGE_BG, marginTop: 8 },
  status: { color: '#D4AF37', textAlign: 'center', padding: 18 },
}));
