// The store page's state: the owner, the store and its shipping fees, the products, and the
// staff's decision on the store's document.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { msgOf } from '../client';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import {
  type Owner,
  type PageStore,
  readOwner,
  readShipFees,
  readStorePage,
  readStoreProducts,
  reviewStoreDoc,
  type ShipFee,
} from './api/seller';
import type { Product } from './records';
import { useLive } from './use-live';

export function useSellerStore(id: string) {
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  // The first test keeps a missing user from counting as the owner.
  const own = !!me?.id && me.id === id;
  const staff = isStaff(me);
  const live = useLive();

  // Undefined while the read is running, null when there is no such owner or the read failed.
  const [owner, setOwner] = useState<Owner | null | undefined>(undefined);
  const [store, setStore] = useState<PageStore | null>(null);
  const [fees, setFees] = useState<ShipFee[]>([]);
  const [products, setProducts] = useState<Product[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Kept apart from the other reads so that `reviewDoc` can refresh the store alone. A failed read
  // leaves the store that is already shown.
  const readStore = useCallback(() => {
    readStorePage(id, own).then(
      (row) => live.current && setStore(row),
      () => {},
    );
  }, [id, own, live]);

  // Also handed to the screen, so it can be run again after a failure. It goes back to the loading
  // state first, clearing both the old list and the old failure.
  const readProducts = useCallback(() => {
    setFailed(false);
    setProducts(null);
    readStoreProducts(id).then(
      (rows) => live.current && setProducts(rows),
      () => {
        if (!live.current) return;
        // The list is emptied as well, which ends the loading state; `failed` is what tells this
        // case from a store that has no products.
        setFailed(true);
        setProducts([]);
      },
    );
  }, [id, live]);

  useEffect(() => {
    readOwner(id).then(
      (row) => live.current && setOwner(row),
      () => live.current && setOwner(null),
    );
    readStore();
    readShipFees(id).then(
      (rows) => live.current && setFees(rows),
      () => {},
    );
    readProducts();
  }, [id, readStore, readProducts, live]);

  // Does nothing until the store has been read, because the decision is filed under the store's
  // own id, not the `id` this page was opened with. The result is read back, not assumed.
  const reviewDoc = (ok: boolean) => {
    if (!store) return;
    reviewStoreDoc(store.id, ok, '').then(
      () => {
        say(ok ? 'تم اعتماد المستند والتوثيق' : 'تم رفض المستند');
        readStore();
      },
      (e) => say(msgOf(e) || 'تعذر التنفيذ'),
    );
  };

  // Splits the products into rows of two for the grid: 5 products give rows of 2, 2 and 1. While
  // the list is null there are no rows.
  const rows = useMemo(() => {
    const list = products ?? [];
    const out: Product[][] = [];
    for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2));
    return out;
  }, [products]);

  return {
    failed,
    fees,
    own,
    owner,
    products,
    readProducts,
    reviewDoc,
    rows,
    staff,
    store,
  };
}
