// The person search of the notice and badge screens: a name or user name, at least two
// characters, matched literally; a failed search keeps the results shown before it.

import { type ReactNode, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from '../store';
import { Btn, Field, T } from '../ui/kit';
import { Name, nameOf } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { searchPeople } from './api/team';
import type { Person } from './console-data';

export function usePersonSearch() {
  const say = useStore((x) => x.say);
  const [q, setQ] = useState('');
  const [results, setResults] = useState<Person[]>([]);
  const running = useRef(false);
  const search = async () => {
    if (q.trim().length < 2) return say('اكتب حرفين على الأقل');
    if (running.current) return;
    running.current = true;
    try {
      setResults(await searchPeople(q));
    } catch {
      say('تعذر البحث');
    } finally {
      running.current = false;
    }
  };
  return { q, setQ, results, setResults, search };
}

export function SearchField({ q, setQ, search }: Pick<ReturnType<typeof usePersonSearch>, 'q' | 'setQ' | 'search'>) {
  const s = useStyles();
  return (
    <View style={s.row}>
      <View style={s.field}>
        <Field
          label="بحث بالاسم أو اسم المستخدم"
          value={q}
          onChange={setQ}
          onSubmit={() => void search()}
          testID="person-q"
        />
      </View>
      <Btn small kind="outline" label="بحث" onPress={() => void search()} testID="person-search" />
    </View>
  );
}

/** One result: the name with its marks and the user name, and what the screen adds under them. */
export function PersonRow({ p, onPress, children }: { p: Person; onPress: () => void; children?: ReactNode }) {
  const s = useStyles();
  return (
    <Tap onPress={onPress} style={s.result} testID="person-result">
      <Name {...nameOf(p)} tap={false} />
      <T style={s.muted}>{`@${p.username ?? ''}`}</T>
      {children}
    </Tap>
  );
}

/** The search's results, each picking its person on a tap; `under` adds a line under a row. */
export function PersonResults({
  results,
  onPick,
  under,
}: {
  results: readonly Person[];
  onPick: (p: Person) => void;
  under?: (p: Person) => ReactNode;
}) {
  return results.map((p) => (
    <PersonRow key={p.id} p={p} onPress={() => onPick(p)}>
      {under?.(p)}
    </PersonRow>
  ));
}

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  field: { flex: 1 },
  result: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: c.line },
  muted: { color: c.muted, fontSize: 12 },
}));
