// The country picker: a box with the chosen name that opens a searchable full-screen list.
import { useState } from 'react';
import { FlatList, Modal, TextInput, View } from 'react-native';
import { tr } from '../i18n/tr';
import { Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C, F } from '../ui/theme';
import { searchCountries } from './countries';

/**
 * Controlled by its parent: value decides the box text and which row gets the tick, while only the
 * open state and the search text live here. A tap on the box opens the modal, a tap on a row
 * reports the name and closes it. Leaving by the header or the system back request closes the list
 * without calling onChange.
 */
export function CountryField({ value, onChange }: { value: string; onChange: (name: string) => void }) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const [q, setQ] = useState('');
  // Recomputed on each render, so every typed letter narrows the list without a separate state to
  // keep in step.
  const list = searchCountries(q);
  return (
    <View>
      <Tap onPress={() => setOpen(true)} style={s.box} accessibilityRole="button" testID="country-field">
        {value ? (
          <T>
            {'🌍 '}
            {value}
          </T>
        ) : (
          <T style={s.muted}>الدولة</T>
        )}
      </Tap>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={s.sheet} testID="country-list">
          <Header title="اختر الدولة" onBack={() => setOpen(false)} />
          <TextInput
            value={q}
            onChangeText={setQ}
            placeholder={tr('ابحث عن دولة')}
            placeholderTextColor={C.muted}
            style={s.search}
            testID="country-search"
          />
          <FlatList
            data={list as string[]}
            keyExtractor={(c) => c}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Tap
                onPress={() => {
                  // The name itself is the value handed over, the list key and part of the test
                  // id, so the names must be unique.
                  onChange(item);
                  setOpen(false);
                  // Clearing the query lets the next opening start with an empty search box.
                  setQ('');
                }}
                style={s.row}
                testID={`country-${item}`}
              >
                <T style={s.flex}>{item}</T>
                {item === value ? <T style={s.tick}>✓</T> : null}
              </Tap>
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The eight-digit colours carry their opacity in the last pair: 26 is 38 of 255, about 15%. In a
 * row, flex on the name pushes the tick to the far edge.
 */
const useStyles = makeStyles(({ c }) => ({
  box: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ffffff26',
    backgroundColor: '#ffffff0d',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  muted: { color: c.muted },
  sheet: { flex: 1, backgroundColor: c.bg },
  search: {
    marginHorizontal: 14,
    marginBottom: 8,
    height: 46,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: '#ffffff10',
    color: c.text,
    fontFamily: F.reg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff0f',
  },
  flex: { flex: 1 },
  tick: { color: c.accentText },
}));
