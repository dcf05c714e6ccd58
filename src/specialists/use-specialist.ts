// The profile screen's state: whose profile it is, what the store already knows of them, the
// profile read with its retries, their presence, the tab, the menus and the open photo.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ProfilePage } from '../accounts';
import type { ServiceForm } from '../store';
import { useStore } from '../store';
import { useNoCapture } from '../ui/capture';
import { readPresence, recordView } from './api/profile';
import { guardOn, type KnownPerson, type Presence, targetOf } from './profile-data';
import { useProfileLoad } from './use-profile';

const NO_SERVICES: readonly ServiceForm[] = [];

export function useSpecialist(param: unknown) {
  const me = useStore((x) => x.me);
  const uid = me?.id ?? '';
  const paramId = targetOf(param);
  const id = paramId || uid;
  const own = !!id && id === uid;
  // A stand-by figure is built anew by each call: it is made again only when its sources change.
  const personOf = useStore((x) => x.personOf);
  const people = useStore((x) => x.people);
  const posts = useStore((x) => x.posts);
  const stories = useStore((x) => x.stories);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists are what personOf reads
  const person: KnownPerson | undefined = useMemo(
    () => (id ? personOf(id) : undefined),
    [personOf, id, people, posts, stories],
  );
  const loadProfile = useStore((x) => x.loadProfile);
  const loadReviews = useStore((x) => x.loadReviews);
  const say = useStore((x) => x.say);
  const report = useStore((x) => x.report);
  const allServices = useStore((x) => (id ? x.services[id] : undefined) ?? NO_SERVICES);
  const services = useMemo(() => allServices.filter((v) => !v.paused), [allServices]);
  const loadServices = useStore((x) => x.loadServices);
  // The reload holds only the cheapest services of all; the profile lists the person's own whole.
  useEffect(() => {
    if (id && !own) void loadServices(id);
  }, [id, own, loadServices]);

  const [presence, setPresence] = useState<Presence | null>(null);
  const [tab, setTab] = useState(0);
  const [reporting, setReporting] = useState(false);
  const [menu, setMenu] = useState(false);
  const [photo, setPhoto] = useState('');

  const onLoaded = useCallback(
    (_: ProfilePage, target: string) => {
      void loadReviews(target);
      recordView(target).catch(() => {});
      readPresence(target).then(
        (p) => setPresence(p),
        () => {},
      );
    },
    [loadReviews],
  );
  const { profile, phase, retry } = useProfileLoad(paramId, uid, loadProfile, onLoaded);
  const shown = profile && profile.id === id ? profile : null;

  const guard = guardOn(shown, own);
  useNoCapture(guard);

  return {
    uid,
    id,
    own,
    person,
    say,
    report,
    services,
    presence,
    tab,
    setTab,
    reporting,
    setReporting,
    menu,
    setMenu,
    photo,
    setPhoto,
    phase,
    retry,
    shown,
    guard,
  };
}
