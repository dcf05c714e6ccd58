// The post card's styles, shared by the card and its sections.
import { makeStyles } from '../ui/styles';

/** The gap between the pages of a card's media. */
export const PAGE_GAP = 8;

/**
 * Shrinking is weighted by width: with a name column of 200 and a follow button of 100, the
 * weights are 200 and 2000, so 22 missing pixels take 2 from the name and 20 from the button,
 * which stops at 72. The column's zero minimum lets a long name shrink below its content. The
 * audio background appends two alpha digits to the theme's purple, which must therefore be a
 * six-digit hex colour. The pager takes its gap from PAGE_GAP because the snap step adds the same
 * value. The height of half and halfImg must change together.
 */
export const usePostCardStyles = makeStyles(({ c }) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The author's column takes its own width first; the follow button gives way to a long name.
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  follow: { flexShrink: 20, minWidth: 72 },
  sub: { color: c.muted, fontSize: 12 },
  dots: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  article: { marginTop: 10, gap: 2, alignItems: 'flex-start' },
  articleTitle: { fontSize: 18, fontWeight: '700', lineHeight: 28 },
  articleTag: { color: c.accentText, fontSize: 11 },
  textBox: { marginTop: 10 },
  tag: { color: c.accentText, fontWeight: '700' },
  more: { color: c.accentText, fontSize: 13, marginTop: 4 },
  bold: { fontWeight: '700' },
  white: { color: '#FFFFFF', fontSize: 12 },
  reshare: {
    marginTop: 10,
    padding: 10,
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
  },
  reshareHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reshareMedia: { width: '100%', height: 140, borderRadius: 10 },
  reshareVideo: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  audio: { marginTop: 10, padding: 12, gap: 8, borderRadius: 14, backgroundColor: `${c.purple}1f` },
  file: { marginTop: 10, padding: 12, gap: 2, borderRadius: 14, borderWidth: 1, borderColor: c.line },
  link: { marginTop: 10, padding: 12, borderRadius: 14, borderWidth: 1, borderColor: c.accent },
  linkText: { color: c.accentText },
  media: { marginTop: 10 },
  single: { width: '100%', height: 280, borderRadius: 14 },
  pager: { gap: PAGE_GAP },
  page: { height: 280, borderRadius: 14 },
  pair: { marginTop: 10, flexDirection: 'row', gap: 6 },
  half: { flex: 1, height: 200, borderRadius: 12, overflow: 'hidden' },
  halfImg: { width: '100%', height: 200 },
  tagBox: {
    position: 'absolute',
    top: 8,
    start: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#000000A6',
  },
  tagGold: { color: c.accentLight, fontSize: 12 },
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: c.line, paddingTop: 6 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  on: { color: c.accentText, fontSize: 13 },
  off: { color: c.muted, fontSize: 13 },
}));
