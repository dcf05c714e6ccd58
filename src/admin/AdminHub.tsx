// The admin console: every staff tool of the app in nine sections, a quick look at the
// service and the live channel, and a search over the tools.

import { useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { RT_STATE } from '../client';
import { GiftCatalogAdmin } from '../messaging';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { useBackWhile } from '../ui/back';
import { Icon } from '../ui/Icon';
import { Card, Field, Header, T } from '../ui/kit';
import { isFounder, STAFF_ONLY, type StaffPerms } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { adminOverview, myStaffPerms } from './api/panel';
import {
  type AdminOverview,
  figuresLine,
  type HubItem,
  type HubSection,
  INBOX_KEY,
  inboxTitle,
  liveLine,
  searchHub,
  unreadRequests,
  visibleSections,
} from './hub-data';
import { QuickActions } from './QuickActions';

export { STAFF_ONLY };

const TITLE = 'لوحة الإدارة';
/**
 * Milliseconds between two reads of the channel state, so the shown line can lag a change by about
 * a second and a half.
 */
const LIVE_SAMPLE_MS = 1500;
/** The section whose page also carries the emergency switches. */
const SWITCHES_SECTION = 'إعدادات التطبيق';

export default function AdminHub({ go, back }: ScreenProps<'adminhub'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const notifs = useStore((x) => x.notifs);
  const staff = isStaff(me);
  const founder = isFounder(me);
  // The title of the open section, or null for the tile grid. A title is kept rather than the
  // section itself, so the lookup below follows changes in what is visible.
  const [section, setSection] = useState<string | null>(null);
  const [q, setQ] = useState('');
  const [overview, setOverview] = useState<AdminOverview | null>(null);
  // Null until the areas are read. For a founder it stays unread, as visibleSections is given the
  // founder flag as well.
  const [perms, setPerms] = useState<StaffPerms | null>(null);
  const [live, setLive] = useState(RT_STATE);
  const [gifts, setGifts] = useState(false);

  // The flag drops an answer that arrives after the screen has closed or the role has changed. An
  // empty answer or a failure leaves overview as it was, and while it is null no figures line is
  // drawn.
  useEffect(() => {
    if (!staff) return;
    let on = true;
    adminOverview().then(
      (o) => on && o && setOverview(o),
      () => {
        // the figures line stays out
      },
    );
    return () => {
      on = false;
    };
  }, [staff]);

  useEffect(() => {
    if (!staff || founder) return;
    let on = true;
    // Clears the areas of an earlier role, so they do not decide the visible tools while the new
    // read runs.
    setPerms(null);
    myStaffPerms().then(
      (p) => on && setPerms(p),
      // without its areas an admin sees the items that need none
      () => on && setPerms({}),
    );
    return () => {
      on = false;
    };
  }, [staff, founder]);

  useEffect(() => {
    if (!staff) return;
    // An import is a live binding, so each tick reads the value its module holds at that moment. A
    // change there renders nothing by itself, which is why it is sampled into state.
    const t = setInterval(() => setLive(RT_STATE), LIVE_SAMPLE_MS);
    // Without this the timer would go on after the screen closes, and a role change could leave a
    // second one running.
    return () => clearInterval(t);
  }, [staff]);

  // The first argument is true only while a section is open, the state in which going back means
  // returning to the tiles and not leaving the console.
  useBackWhile(section !== null, () => setSection(null));

  // Rebuilt only when the role or the areas change, so neither the sampling timer nor typing in
  // the search filters the tools again.
  const sections = useMemo(() => visibleSections(founder, perms), [founder, perms]);
  const unread = unreadRequests(notifs);

  // The refusal comes after the hooks, because React needs the same hooks in the same order on
  // every render and staff may change while the screen is open.
  if (!staff)
    return (
      <View style={s.screen} testID="adminhub-screen">
        <Header title={TITLE} onBack={back} />
        <T style={s.refusal} testID="staff-only">
          {STAFF_ONLY}
        </T>
      </View>
    );

  // The gift catalogue opens over this screen, and other items navigate to their target. An item
  // with neither does nothing. The cast drops the type check between a screen and its parameters,
  // so the pairs in the hub's table must match by themselves.
  const open = (it: HubItem) => {
    if (it.action === 'gifts') setGifts(true);
    else if (it.to) go(it.to.s, it.to.p as never);
  };
  // Searched among the visible sections only. If new areas remove the open one, this is undefined
  // and the tile grid shows again.
  const chosen = section ? sections.find((x) => x.title === section) : undefined;
  const found = searchHub(sections, q);
  // Tested on the trimmed text, so typing blanks alone keeps the tiles on screen.
  const searching = q.trim() !== '';
  const lineNow = liveLine(live);

  return (
    <View style={s.screen} testID="adminhub-screen">
      <Header
        title={chosen && !searching ? chosen.title : TITLE}
        onBack={chosen && !searching ? () => setSection(null) : back}
      />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        {chosen ? (
          <>
            <ItemsCard section={chosen} unread={unread} onOpen={open} />
            {chosen.title === SWITCHES_SECTION ? <QuickActions go={go} /> : null}
          </>
        ) : (
          <>
            <Card testID="hub-overview">
              <T bold>نظرة سريعة</T>
              <T style={[s.small, { color: lineNow.ok ? C.ok : C.muted }]} testID="hub-live">
                {lineNow.text}
              </T>
              {overview ? (
                <T style={s.small} testID="hub-figures">
                  {figuresLine(overview)}
                </T>
              ) : null}
            </Card>
            <View style={s.search}>
              <Field icon="search" label="ابحث في أدوات الإدارة" value={q} onChange={setQ} testID="hub-search" />
            </View>
            {searching ? (
              found.map((sec) => <ItemsCard key={sec.title} section={sec} unread={unread} onOpen={open} heading />)
            ) : (
              <View style={s.grid}>
                {sections.map((sec) => (
                  <Tap
                    key={sec.title}
                    onPress={() => setSection(sec.title)}
                    accessibilityRole="button"
                    style={s.tile}
                    testID={`hub-tile-${sec.icon}`}
                  >
                    <View style={s.tileBox}>
                      <Icon name={sec.icon} size={26} color={C.accent} />
                      <T bold fit style={s.tileText} numberOfLines={2}>
                        {sec.title}
                      </T>
                    </View>
                  </Tap>
                ))}
              </View>
            )}
          </>
        )}
      </ScrollView>
      <GiftCatalogAdmin visible={gifts} onClose={() => setGifts(false)} />
    </View>
  );
}

/**
 * Draws one section's tools, both for an opened section and for each section with search matches.
 * It keeps no state: a tap goes to onOpen, where the screen decides between the catalogue and
 * navigation.
 */
function ItemsCard({
  section,
  unread,
  onOpen,
  heading,
}: {
  section: HubSection;
  /**
   * Used only for the item that leads to the inbox, whose title is built with this number; other
   * items keep their plain title.
   */
  unread: number;
  onOpen: (it: HubItem) => void;
  /**
   * Set for search results, where several sections stand below each other. An opened section
   * leaves it out, as the screen's header already shows its title.
   */
  heading?: boolean;
}) {
  const s = useStyles();
  return (
    <Card testID={`hub-section-${section.icon}`}>
      {heading ? (
        <T bold style={s.heading}>
          {section.title}
        </T>
      ) : null}
      {section.items.map((it, i) => (
        <Tap
          key={it.title}
          onPress={() => onOpen(it)}
          accessibilityRole="button"
          style={[s.row, i > 0 ? s.rowLine : null]}
          testID="hub-item"
        >
          <View style={s.rowText}>
            <T bold>{it.to?.s === INBOX_KEY ? inboxTitle(it.title, unread) : it.title}</T>
            <T style={s.small}>{it.desc}</T>
          </View>
          <T style={s.arrow}>←</T>
        </Tap>
      ))}
    </Card>
  );
}

/**
 * Tiles are a third of the row wide and spaced by their own padding. Three times 33.33% leaves
 * almost nothing over, so a gap on the grid would push the third tile to the next row. The tile
 * background is picked by theme here, while the other colours come from the palette.
 */
const useStyles = makeStyles(({ c, theme }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  refusal: { textAlign: 'center', color: c.muted, marginTop: 40, paddingHorizontal: 24 },
  small: { fontSize: 12, color: c.muted, marginTop: 4 },
  search: { paddingHorizontal: 16, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  tile: { width: '33.33%', padding: 4 },
  tileBox: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 104,
    gap: 8,
    paddingHorizontal: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: theme === 'light' ? '#FFFFFFb3' : '#ffffff0a',
  },
  tileText: { fontSize: 12, textAlign: 'center' },
  heading: { color: c.accentText, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  rowLine: { borderTopWidth: 1, borderTopColor: c.line },
  rowText: { flex: 1 },
  arrow: { color: c.muted, fontSize: 18 },
}));
