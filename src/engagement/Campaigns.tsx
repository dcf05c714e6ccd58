// The campaigns screen: challenges and seasons, leaderboard competitions and the user contests
// under three tabs, with each person's own standing, claiming a reached prize and the
// competition's ranking; the founder, opened in staff mode, makes, announces and deletes. Its
// state and actions live in use-campaigns.ts.
import { FlatList, ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Chip, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { isFounder } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { CampaignCard } from './CampaignCard';
import { CreateCard } from './CampaignForm';
import { Contests } from './Contests';
import { onTab, TABS } from './campaigns';
import { useCampaigns } from './use-campaigns';

/**
 * Two different trees are returned, one for the contests tab and one for the campaign lists. All
 * hooks run before the first return, so their order stays the same when the tab changes.
 */
export default function Campaigns({ go, back, param }: ScreenProps<'campaigns'>) {
  const s = useStyles();
  const me = useStore((st) => st.me);
  const founderAccount = isFounder(me);
  // Staff mode needs both the founder's account and the admin parameter. A founder without the
  // parameter sees the member's view plus a button that opens this screen again with admin: 1; for
  // anyone else the parameter changes nothing.
  const founder = founderAccount && !!param?.admin;
  // The hook is told of staff mode, not just of the account. Boards are kept by campaign id, and a
  // campaign without an entry there has its ranking closed.
  const { tab, setTab, list, reload, boards, formOpen, setFormOpen, toggleBoard, claim, finalize, remove } =
    useCampaigns(founder);

  // Built once because both trees show it. flexGrow: 0 in its style keeps the horizontal scroller
  // from taking free height in the column.
  const chips = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.tabs} contentContainerStyle={s.tabsRow}>
      {TABS.map(([k, label]) => (
        <Chip key={k} label={label} on={tab === k} onPress={() => setTab(k)} testID={`campaigns-tab-${k}`} />
      ))}
    </ScrollView>
  );
  // Handed on as the footer in both trees, so the note on prizes ends every tab.
  const last = (
    <Card testID="campaigns-note">
      <T style={s.muted}>
        الجوائز إما نقاط داخل التطبيق تُضاف إلى رصيد نقاطك وتُستخدم في المزايا والاستبدال، أو مبلغ نقدي يصل إلى محفظتك
        مباشرة.
      </T>
    </Card>
  );

  // Contests is not put inside the FlatList but takes the place of it, with the note passed down
  // as its footer.
  if (tab === 'contest')
    return (
      <View style={s.screen} testID="campaigns-screen">
        <Header title="التحديات والمسابقات" onBack={back} />
        {chips}
        <Contests founder={founder} go={go} footer={last} />
      </View>
    );

  // An undefined list means it has not arrived, and the empty slot then shows the loader. With
  // four campaigns loaded and none on this tab, shown is empty and the same slot shows the empty
  // card.
  const shown = (list.data ?? []).filter((c) => onTab(c, tab));
  // The filtered array and renderItem are new on each render, which is how an opened board reaches
  // its row. If both were memoised without boards as a dependency, FlatList would see no changed
  // prop and keep the old row.
  return (
    <View style={s.screen} testID="campaigns-screen">
      <Header title="التحديات والمسابقات" onBack={back} />
      {chips}
      <FlatList
        data={list.data === undefined ? [] : shown}
        keyExtractor={(c) => c.id}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <>
            {founderAccount && !founder ? (
              <Btn
                kind="gold"
                label="+ إنشاء تحدي جديد (للمؤسس)"
                onPress={() => go('campaigns', { admin: 1 })}
                style={s.entry}
                testID="campaigns-founder"
              />
            ) : null}
            {founder ? <CreateCard tab={tab} open={formOpen} setOpen={setFormOpen} onCreated={reload} /> : null}
          </>
        }
        ListEmptyComponent={
          list.data === undefined ? (
            <Loading testID="campaigns-loading" />
          ) : (
            <Card testID="campaigns-empty">
              <View style={s.empty}>
                <T style={s.trophy}>🏆</T>
                <T bold>لا توجد عناصر حاليًا</T>
                <T style={s.muted}>ترقّب تحديات ومسابقات جديدة قريبًا واجمع النقاط</T>
                {founder ? (
                  <Btn
                    small
                    kind="gold"
                    label="+ إنشاء الآن"
                    onPress={() => setFormOpen(() => true)}
                    testID="campaigns-create-now"
                  />
                ) : null}
              </View>
            </Card>
          )
        }
        ListFooterComponent={last}
        renderItem={({ item }) => (
          <CampaignCard
            c={item}
            founder={founder}
            board={boards[item.id]}
            onClaim={claim}
            onBoard={toggleBoard}
            onFinalize={finalize}
            onDelete={remove}
          />
        )}
      />
    </View>
  );
}

/**
 * The page style has bottom padding and no side padding, so the founder's entry button brings its
 * own side margins.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  tabs: { flexGrow: 0 },
  tabsRow: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 6 },
  entry: { marginHorizontal: 16, marginVertical: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 6 },
  trophy: { fontSize: 34 },
  muted: { color: c.muted, fontSize: 12.5, lineHeight: 20 },
}));
