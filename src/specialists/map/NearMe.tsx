// The map of the specialists who published their clinic, around the user's position and within a
// chosen radius: markers on the map page and cards under it, a text and place search, and a
// specialist's own pin, placed, published, moved or hidden only through pick and confirm. The
// user's own position serves the user's search and is never drawn.
import { ScrollView, View } from 'react-native';
import { tr } from '../../i18n';
import type { ScreenProps } from '../../nav';
import { Btn, Chip, Field, Header } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { RADII } from './near-data';
import { FoundCard, MapBox, NearList, PinSection, PlacesCard } from './near-sections';
import { useNearMe } from './use-near-me';

/**
 * Only lays out what useNearMe holds; the screen keeps no state of its own. Text, presses and the
 * page's messages go up to the hook, and its page text and scripts go down to MapBox. While a pin
 * is being placed the radius chips and the list are taken away, but the map and the search stay.
 */
export default function NearMe({ back }: ScreenProps<'nearme'>) {
  const s = useStyles();
  // One call supplies the state and the actions, so the map, the lists and the pin section work
  // from the same position and radius.
  const n = useNearMe();
  // While busy, the search and locate buttons lose their handlers. The retry loses its own only
  // when it would locate again; a retry that reloads the list stays live. own may still be empty,
  // so the pin section waits for a profile whose account is 'specialist'.
  const { busy, picking, own } = n;

  // The data set exposes the states as text, with '1' and '0' for the flags, and the tests read
  // loc and picking from it.
  return (
    <View
      style={s.screen}
      testID="nearme-screen"
      dataSet={{ loc: n.loc, list: n.list, busy: busy ? '1' : '0', picking: picking ? '1' : '0' }}
    >
      <Header title="الخريطة والمتخصصين القريبين منك" onBack={back} />
      <View style={s.searchRow}>
        <Field
          icon="search"
          label="ابحث عن مكان أو منطقة"
          value={n.q}
          onChange={n.setQ}
          onSubmit={() => void n.search()}
          style={s.grow}
          testID="nearme-q"
        />
      </View>
      <View style={s.buttons}>
        <Btn
          small
          flex
          label={busy ? '...' : 'ابحث'}
          onPress={busy ? undefined : () => void n.search()}
          testID="nearme-search"
        />
        <Btn
          small
          flex
          kind="outline"
          label="موقعي"
          onPress={busy ? undefined : () => void n.locate()}
          testID="nearme-locate"
        />
      </View>
      {n.found ? <FoundCard found={n.found} onOpen={n.openFound} /> : null}
      {n.places.length ? <PlacesCard places={n.places} onOpen={n.openPlace} /> : null}
      <MapBox html={n.html} picking={picking} scripts={n.scripts} onMessage={n.onMessage} />
      <ScrollView contentContainerStyle={s.below}>
        {picking ? null : (
          <>
            <View style={s.chips}>
              {RADII.map((km) => (
                <Chip
                  key={km}
                  label={`${km}${tr(' كم')}`}
                  on={n.radius === km}
                  onPress={() => n.chooseRadius(km)}
                  testID={`nearme-radius-${km}`}
                />
              ))}
            </View>
            <NearList
              nearby={n.nearby}
              status={n.status}
              onRetry={
                busy && n.status.retry === 'locate'
                  ? undefined
                  : () => void (n.status.retry === 'locate' ? n.locate() : n.load(n.pos, n.radius))
              }
            />
          </>
        )}
        {own?.account === 'specialist' ? (
          <PinSection
            published={own.pin_public}
            picking={picking}
            pickAt={n.pickAt}
            busy={busy}
            onStart={() => void n.startPick()}
            onConfirm={() => void n.confirm()}
            onCancel={n.stopPicking}
            onHide={() => void n.hide()}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  searchRow: { paddingHorizontal: 16 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 8 },
  below: { paddingBottom: 110 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 10 },
}));
