// The app's one search and discovery page. Specialists, services, posts and reels are filtered
// from what the store already holds, on every keystroke; the jobs, events, groups, courses,
// people, companies and pages tabs hand the query to those lists. With nothing typed it shows the
// trending hashtags, the user's city and the best rated, and the last queries kept on the device.
import { useCallback, useMemo } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { tr } from '../../i18n';
import type { ScreenProps } from '../../nav';
import { FounderCard } from '../../ui/FounderCard';
import { KEEP_TAPS, SEARCH_TABS } from '../../ui/helpers';
import { Chip, Field, T } from '../../ui/kit';
import { CITIES, NO_FILTERS } from './search-data';

import { Advanced, Discovery, ResultRow, TabLists, useStyles } from './search-sections';
import { type Row, useSearch } from './use-search';

/**
 * useSearch owns the state and builds the rows; this component draws them in one FlatList with the
 * controls in its header, so both scroll together. Chips and fields only write state, and the next
 * render brings the new rows.
 */
export default function Search({ go, param }: ScreenProps<'search'>) {
  const s = useStyles();
  // The param is read once, on mount: a string becomes the query on tab 0, an object with a tab
  // opens that tab with an empty query.
  const {
    advanced,
    clearRecent,
    f,
    me,
    people,
    pull,
    query,
    recent,
    resetAll,
    rows,
    set,
    setAdvanced,
    setF,
    setTab,
    setText,
    tab,
    tags,
    text,
  } = useSearch(param);

  // A service row carries only its owner's id, so the name is looked up here. Memoised so that
  // typing does not hand each ResultRow a new map.
  const names = useMemo(() => new Map(people.map((p) => [p.id, p.name])), [people]);
  const render = useCallback(
    ({ item }: { item: Row }) => <ResultRow row={item} go={go} names={names} query={query} onReset={resetAll} />,
    [go, names, query, resetAll],
  );

  // Tests the trimmed query, while the recent list tests the raw text: a single space hides the
  // recent queries but leaves discovery showing.
  const discovery = tab === 0 && !query;
  // Kept as an element, since a component function made anew on each render would remount the
  // search field and lose its focus. The city chip wraps round: from 3 it goes to (3 + 1) % 4 = 0,
  // no city filter. Clearing in Advanced also resets the city and 4+ chips, which live in the same
  // filters, but keeps the text and the tab.
  const head = (
    <View>
      <View style={s.pad}>
        <Field icon="search" label="ابحث عن متخصص أو خدمة" value={text} onChange={setText} testID="search-q" />
      </View>
      {!text && recent.length ? (
        <View style={s.pad} testID="search-recent">
          <View style={s.rowBetween}>
            <T bold>عمليات بحث أخيرة</T>
            <T style={s.link} onPress={clearRecent} testID="search-recent-clear">
              مسح
            </T>
          </View>
          <View style={s.wrap}>
            {recent.map((r, i) => (
              <Chip key={r} label={r} onPress={() => setText(r)} testID={`search-recent-${i}`} />
            ))}
          </View>
        </View>
      ) : null}
      {discovery ? (
        <Discovery tags={tags} people={people} city={me?.city ?? ''} me={me?.id ?? ''} go={go} onTag={setText} />
      ) : null}
      {tab === 0 ? <FounderCard go={go} /> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs} {...KEEP_TAPS}>
        {SEARCH_TABS.map((label, i) => (
          <Chip key={label} label={label} on={tab === i} onPress={() => setTab(i)} testID={`search-tab-${i}`} />
        ))}
      </ScrollView>
      <View style={[s.pad, s.wrap]}>
        <Chip
          label={`${tr('المدينة: ')}${tr(CITIES[f.city])}`}
          on={f.city > 0}
          onPress={() => set('city', (f.city + 1) % CITIES.length)}
          testID="search-city"
        />
        <Chip label="التقييم 4+" on={f.four} onPress={() => set('four', !f.four)} testID="search-four" />
        <Chip
          label={advanced ? 'إخفاء الفلاتر' : 'فلاتر متقدمة'}
          on={advanced}
          onPress={() => setAdvanced(!advanced)}
          testID="search-advanced"
        />
      </View>
      {advanced ? <Advanced f={f} set={set} onClear={() => setF(NO_FILTERS)} /> : null}
      <TabLists tab={tab} text={text} go={go} />
    </View>
  );

  // Row keys carry a prefix by kind, such as sp- or svc-, so a specialist and a service sharing an
  // id stay distinct.
  return (
    <FlatList
      style={s.screen}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={render}
      ListHeaderComponent={head}
      refreshControl={pull}
      contentContainerStyle={s.page}
      testID="search-screen"
      {...KEEP_TAPS}
    />
  );
}
