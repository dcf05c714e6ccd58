// The services and products a page shows, with its owner's form to add, change and remove them.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Btn, Card, Chip, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { addPageItem, editPageItem, removePageItem } from './api/groups';
import { type PageItem, readItemPrice } from './community-rules';
import { priceTyped } from './compose-rules';
import type { Run } from './use-community';

type Kind = PageItem['kind'];

export interface PageItemsProps {
  items: readonly PageItem[];
  owner: boolean;
  pageId: string;
  run: Run;
}

/**
 * Visitors get the two groups only; the owner also gets the links on each row and one form that
 * serves both adding and editing. The component changes no item itself: requests go through run,
 * and the new rows come back in through the items prop.
 */
export function PageItems({ items, owner, pageId, run }: PageItemsProps) {
  const s = useStyles();
  const [kind, setKind] = useState<Kind>('service');
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  // The id of the item in the form, or null while the form adds a new one. It also chooses which
  // buttons are shown.
  const [editing, setEditing] = useState<string | null>(null);
  // A ref and not state, because a second press can come before the next render and has to see the
  // flag at once.
  const busy = useRef(false);

  const clear = () => {
    setEditing(null);
    setName('');
    setPrice('');
  };
  // Lets one add or save run at a time; a press during it is dropped, not queued. Without this a
  // quick double press on the add button would send the same item twice.
  const once = async (action: () => Promise<boolean>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The flag is released in finally, so an action that throws doesn't leave the form blocked.
      await action();
    } finally {
      busy.current = false;
    }
  };
  const add = () =>
    once(async () => {
      const n = name.trim();
      // Measured after trimming, so "a " counts as one character. Nothing is sent then and the
      // typed text stays in the form.
      if (n.length < 2) return false;
      const ok = await run(() => addPageItem(pageId, kind, n, readItemPrice(price)));
      // The fields are emptied only on success, so after a failure the owner can press again
      // without typing anew. The chosen kind stays for the next item.
      if (ok) {
        setName('');
        setPrice('');
      }
      return ok;
    });
  const save = () =>
    once(async () => {
      const n = name.trim();
      // The same minimum length as for adding, and an item must be in editing.
      if (n.length < 2 || !editing) return false;
      const id = editing;
      const ok = await run(() => editPageItem(id, n, readItemPrice(price)), 'تم حفظ التعديل');
      if (ok) clear();
      return ok;
    });
  // Copies the item into the shared form, replacing whatever was typed there. A kind other than
  // 'product' is taken as 'service'.
  const change = (i: PageItem) => {
    setEditing(i.id);
    setKind(i.kind === 'product' ? 'product' : 'service');
    setName(i.name);
    // Null means no price and becomes an empty field, while a price of 0 becomes "0", so the two
    // stay apart.
    setPrice(i.price === null ? '' : String(i.price));
  };
  const remove = (i: PageItem) => void run(() => removePageItem(i.id));

  // Draws the card of one kind. A kind without items gives null, so no heading stands above
  // nothing.
  const group = (k: Kind, title: string) => {
    const list = items.filter((i) => i.kind === k);
    if (!list.length) return null;
    return (
      <Card testID={`items-${k}`}>
        <T bold>{title}</T>
        {list.map((i) => (
          <View key={i.id} style={s.row} testID="page-item" dataSet={{ id: i.id }}>
            <T style={s.flex} numberOfLines={1}>
              {i.name}
            </T>
            {i.price === null ? null : <T style={s.price}>{`${i.price} ج.م`}</T>}
            {owner ? (
              <>
                <T bold style={s.link} onPress={() => change(i)} testID="item-edit">
                  تعديل
                </T>
                <T bold style={s.danger} onPress={() => remove(i)} testID="item-delete">
                  حذف
                </T>
              </>
            ) : null}
          </View>
        ))}
      </Card>
    );
  };

  return (
    <View testID="page-items">
      {group('service', 'الخدمات')}
      {group('product', 'المنتجات')}
      {owner ? (
        <Card testID="item-form">
          <View style={s.chips}>
            <Chip label="خدمة" on={kind === 'service'} onPress={() => setKind('service')} testID="item-kind-service" />
            <Chip label="منتج" on={kind === 'product'} onPress={() => setKind('product')} testID="item-kind-product" />
          </View>
          <Field label="الاسم" value={name} onChange={setName} testID="item-name" />
          <Field
            label="السعر (اختياري)"
            value={price}
            onChange={(t) => setPrice(priceTyped(t))}
            keyboard="number-pad"
            testID="item-price"
          />
          {editing ? (
            <View style={s.row}>
              <Btn kind="gold" small label="حفظ التعديل" onPress={() => void save()} testID="item-save" />
              <Btn kind="ghost" small label="إلغاء" onPress={clear} testID="item-cancel" />
            </View>
          ) : (
            <Btn kind="gold" small label="إضافة" onPress={() => void add()} testID="item-add" />
          )}
        </Card>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  flex: { flex: 1 },
  price: { color: c.accentText },
  link: { color: c.accentText, fontSize: 13 },
  danger: { color: c.error, fontSize: 13 },
  chips: { flexDirection: 'row' },
}));
