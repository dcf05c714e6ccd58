// The catalogue's state: the products, favourites, banners, sales and the own store, the cart's
// count, the filters and what they show; the heart and the add button with their toasts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useStore } from '../store';
import {
  addOne,
  readBanners,
  readCartCount,
  readCatalogue,
  readFavs,
  readOwnStore,
  readSales,
  type ShopBanner,
  setFav,
} from './api/buyer';
import { type Filters, isPlain, NO_FILTERS, shownList, widths } from './catalogue';
import type { Product, StoreProfile } from './records';
import { useLive } from './use-live';

export function useShop() {
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const uid = me?.id ?? '';
  // the window's width at the start; the layout does not follow later resizes
  const { width } = useWindowDimensions();
  // The initialiser runs on the first render only, so a window 390 wide gives 362 and keeps it.
  const [cw] = useState(() => width - 28);
  const w = widths(cw);

  // Null while the first read is running; a failed read turns it into an empty list, which ends
  // the loading state.
  const [catalogue, setCatalogue] = useState<Product[] | null>(null);
  const [favs, setFavs] = useState<Record<string, boolean>>({});
  const [banners, setBanners] = useState<ShopBanner[]>([]);
  const [sales, setSales] = useState<Record<string, number>>({});
  const [store, setStore] = useState<StoreProfile | null>(null);
  const [cartCount, setCartCount] = useState(0);
  const [f, setF] = useState<Filters>(NO_FILTERS);
  const [panel, setPanel] = useState(false);
  const live = useLive();
  // Refreshed on every render so that `toggleFav` reads the latest hearts without depending on
  // `favs`. With that dependency it would become a new function after each tap, and product cards
  // that receive it would see a changed prop.
  const favsRef = useRef(favs);
  favsRef.current = favs;

  const countCart = useCallback(() => {
    readCartCount().then(
      (n) => live.current && setCartCount(n),
      () => {},
    );
  }, [live.current]);

  useEffect(() => {
    // Applies an answer only while the screen is shown. Only the catalogue passes a failure
    // handler; the other reads simply leave their starting values when they fail.
    const apply = <V>(p: Promise<V>, ok: (v: V) => void, failed?: () => void) =>
      p.then(
        (v) => live.current && ok(v),
        () => live.current && failed?.(),
      );
    apply(readCatalogue(), setCatalogue, () => setCatalogue([]));
    apply(readFavs(), setFavs);
    apply(readBanners(), setBanners);
    apply(readSales(), setSales);
    // The own store is asked for only when someone is signed in.
    if (uid) apply(readOwnStore(uid), setStore);
    countCart();
  }, [uid, countCart, live]);

  // Worked out again only when the products, the filters, the hearts or the sales change, not when
  // the panel opens or the cart's count moves.
  const list = useMemo(() => shownList(catalogue ?? [], f, favs, sales), [catalogue, f, favs, sales]);
  const plain = isPlain(f);

  const toggleFav = useCallback(
    (id: string) => {
      const was = !!favsRef.current[id];
      // Shown before the server answers. On failure only this product's heart goes back, so hearts
      // tapped on other products meanwhile keep their new state.
      setFavs((cur) => ({ ...cur, [id]: !was }));
      setFav(uid, id, !was).catch(() => {
        if (!live.current) return;
        setFavs((cur) => ({ ...cur, [id]: was }));
        say('تعذر الحفظ');
      });
    },
    [uid, say, live.current],
  );

  const addCart = useCallback(
    (p: Product) => {
      // Decided from the row already loaded, so a product marked as out never reaches the server.
      if (p.status === 'out') {
        say('نفذ المخزون');
        return;
      }
      addOne(uid, p.id).then(
        () => {
          // The count is read again from the server instead of being raised by one here.
          countCart();
          say('تمت الإضافة إلى السلة');
        },
        () => say('تعذرت الإضافة'),
      );
    },
    [uid, say, countCart],
  );

  return {
    me,
    uid,
    cw,
    w,
    catalogue,
    favs,
    banners,
    store,
    cartCount,
    f,
    setF,
    panel,
    setPanel,
    list,
    plain,
    toggleFav,
    addCart,
  };
}
