// The product editor's state: the products, the form with its pictures, videos and tags, the
// seller's store and the listing fee, the landing pages, and the staff's coupon; each action
// with its toasts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { msgOf, serverOf } from '../client';
import { needFunds } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { useFormScroll } from '../ui/form-scroll';
import { shareUrl } from '../ui/share';
import { readMarketCfg } from '../wallet';
import { saveProduct } from './api/buyer';
import {
  makeLanding,
  readAdminProducts,
  readLandingSlugs,
  readMyStoreState,
  setCoupon,
  setProductStatus,
  uploadShopImage,
  uploadShopVideo,
} from './api/seller';
import { BLANK_PRODUCT, type Product } from './records';
import {
  editOf,
  type LandingOutcome,
  landingOutcome,
  listingOf,
  type ProductField,
  type ProductForm,
  productArg,
  productErrors,
  saveFailure,
  slugsOf,
  statusArg,
} from './seller';
import { useLive } from './use-live';

/**
 * Each limit is applied twice: before the picker opens, and again when the uploaded addresses are
 * added to the list.
 */
export const MAX_PICS = 20;
export const MAX_VIDS = 3;

/**
 * 'unknown' until the read answers, null when the seller has no store or the read failed,
 * otherwise the store's row with its status.
 */
export type OwnStore = 'unknown' | null | { status: string; reject_reason?: string | null };

/**
 * Never rejects, which is why `landing` can call it without waiting for it or catching anything.
 */
export async function shareLanding(slug: string, title: string): Promise<void> {
  try {
    await platform.share.share({ message: `${title}\n${shareUrl('landing', slug)}` });
  } catch {
    // a sheet that fails or is closed changes nothing
  }
}

export function useProductsAdmin() {
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const uid = me?.id ?? '';
  const staff = isStaff(me);
  const live = useLive();
  const scroll = useFormScroll();

  const [products, setProducts] = useState<Product[]>([]);
  const [f, setF] = useState<ProductForm>(BLANK_PRODUCT);
  const [pics, setPics] = useState<string[]>([]);
  const [vids, setVids] = useState<string[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [errs, setErrs] = useState<Partial<Record<ProductField, string>>>({});
  // Staff need no store of their own: they start as approved, and the effect below skips the store
  // read for them.
  const [store, setStore] = useState<OwnStore>(staff ? { status: 'approved' } : 'unknown');
  const [listing, setListing] = useState(() => listingOf(null));
  const [slugs, setSlugs] = useState<Record<string, string>>({});
  const [making, setMaking] = useState('');
  // Holds the id of the product whose page is being made, empty when idle. The ref stops a second
  // tap at once, while the `making` state lets the screen mark the right product.
  const makingRef = useRef('');
  const [code, setCode] = useState('');
  const [pct, setPct] = useState('');

  const load = useCallback(() => {
    readAdminProducts(uid, staff).then(
      (rows) => live.current && setProducts(rows),
      () => live.current && setProducts([]),
    );
  }, [staff, uid, live]);

  // The reads are independent, so one failing does not hold up the others. Without the market
  // settings the listing stays at `listingOf(null)`; without the slugs the table stays empty.
  useEffect(() => {
    load();
    readMarketCfg().then(
      (cfg) => live.current && setListing(listingOf(cfg)),
      () => {},
    );
    readLandingSlugs().then(
      (rows) => live.current && setSlugs(slugsOf(rows)),
      () => {},
    );
    if (!staff)
      readMyStoreState(uid).then(
        (row) => live.current && setStore(row),
        () => live.current && setStore(null),
      );
  }, [load, staff, uid, live]);

  // Takes a key and returns the change handler for that input. Typing in the title or either price
  // also drops that field's error, so a corrected field is not marked until the next save.
  const field = (k: keyof ProductForm) => (v: string) => {
    setF((cur) => ({ ...cur, [k]: v }));
    if (k === 'title' || k === 'price' || k === 'sale_price') setErrs((cur) => ({ ...cur, [k]: undefined }));
  };

  // The four states describe one product and must be cleared together; pictures or tags left
  // behind would be saved with the next product.
  const reset = () => {
    setF(BLANK_PRODUCT);
    setPics([]);
    setVids([]);
    setTags([]);
  };

  const save = async () => {
    if (busy) return;
    const found = productErrors(f);
    // Set even when nothing was found, which clears the marks of an earlier attempt. Every faulty
    // field is marked, but only the first is scrolled to and named in the toast.
    setErrs(Object.fromEntries(found.map((e) => [e.field, e.text])));
    if (found.length) {
      void scroll.scrollTo(found[0].field);
      say(found[0].text);
      return;
    }
    setBusy(true);
    try {
      await saveProduct(productArg(f, pics, vids, tags));
      say(f.id ? 'تم تحديث المنتج' : 'تمت الإضافة');
      if (live.current) reset();
      load();
    } catch (e) {
      // A failure is sorted into two kinds: missing funds leads to the top-up prompt with the
      // listing fee, everything else to a toast. The form is kept in both cases.
      const out = saveFailure(serverOf(e), msgOf(e));
      if (out.funds) needFunds(say, listing.fee);
      else say(out.toast);
    } finally {
      if (live.current) setBusy(false);
    }
  };

  // The list is not changed on screen first; it is read again once the server has accepted the new
  // status.
  const setStatus = (p: Product, status: string) => {
    setProductStatus(statusArg(p, status)).then(load, () => say('تعذر التنفيذ'));
  };

  // Fills the same four states that `reset` clears, so nothing of the product edited before stays
  // in the form.
  const edit = (p: Product) => {
    const e = editOf(p);
    setF(e.form);
    setPics(e.images);
    setVids(e.videos);
    setTags(e.tags);
  };

  const pickImgs = async () => {
    // With 18 pictures present the picker is asked for at most 2 more; at 20 it does not open.
    const room = MAX_PICS - pics.length;
    if (room <= 0) {
      say('الحد الأقصى 20 صورة');
      return;
    }
    // The picker has its own try, apart from the upload's: if it fails, the action ends before
    // `busy` is raised.
    let picked: Awaited<ReturnType<typeof platform.pickers.images>>;
    try {
      picked = await platform.pickers.images({ limit: room, quality: 0.7 });
    } catch {
      say('تعذر رفع الصور');
      return;
    }
    if (!picked?.length) return;
    setBusy(true);
    try {
      const up: string[] = [];
      // Uploads go one after another, which keeps the order in which the pictures were picked. The
      // list grows only after the last one succeeds, so one failed upload adds none of the batch.
      for (const p of picked) up.push(await uploadShopImage(p.uri));
      // Adds to the list as it is now, not as it was before the uploads. If it has reached 19
      // meanwhile and 2 arrive, the 21 are cut back to 20.
      if (live.current) setPics((cur) => [...cur, ...up].slice(0, MAX_PICS));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصور');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const pickVid = async () => {
    if (vids.length >= MAX_VIDS) {
      say('الحد الأقصى 3 فيديوهات');
      return;
    }
    let picked: Awaited<ReturnType<typeof platform.pickers.video>>;
    try {
      picked = await platform.pickers.video({ maxSeconds: 60 });
    } catch {
      say('تعذر رفع الفيديو');
      return;
    }
    if (!picked) return;
    setBusy(true);
    try {
      const addr = await uploadShopVideo(picked.uri);
      // The limit is applied again to the current list, since it may have grown while the video
      // was uploading.
      if (live.current) setVids((cur) => [...cur, addr].slice(0, MAX_VIDS));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const landing = async (p: Product) => {
    // A product that already has a page is shared straight away; the server is asked to make one
    // only when no slug is known.
    const known = slugs[p.id];
    if (known) {
      void shareLanding(known, p.title);
      return;
    }
    // One page is made at a time across all products, not one per product.
    if (makingRef.current) return;
    makingRef.current = p.id;
    setMaking(p.id);
    try {
      const { status, body } = await makeLanding(p.id);
      const out: LandingOutcome = landingOutcome(status, body);
      if ('slug' in out) {
        // Remembering the slug makes the next tap on this product share the page instead of making
        // another.
        if (live.current) setSlugs((cur) => ({ ...cur, [p.id]: out.slug }));
        say('تم إنشاء صفحة الهبوط');
        void shareLanding(out.slug, p.title);
      } else say(out.toast);
    } catch {
      say('تعذر إنشاء الصفحة. تأكد من الاتصال.');
    } finally {
      makingRef.current = '';
      if (live.current) setMaking('');
    }
  };

  const saveCoupon = () => {
    // Blank text is sent as 0 and "15" as 15. Text that is no finite number, such as "abc", is
    // sent as null, so the server never gets NaN.
    const n = pct.trim() === '' ? 0 : Number(pct);
    setCoupon(code, Number.isFinite(n) ? n : null).then(
      () => {
        say('تم حفظ الكوبون');
        if (live.current) {
          setCode('');
          setPct('');
        }
      },
      () => say('أدخل كودًا ونسبة بين 1 و 90'),
    );
  };

  return {
    uid,
    staff,
    scroll,
    products,
    f,
    setF,
    pics,
    setPics,
    vids,
    setVids,
    tags,
    setTags,
    busy,
    errs,
    store,
    listing,
    slugs,
    making,
    code,
    setCode,
    pct,
    setPct,
    field,
    reset,
    save,
    setStatus,
    edit,
    pickImgs,
    pickVid,
    landing,
    saveCoupon,
  };
}

export type ProductsAdminState = ReturnType<typeof useProductsAdmin>;
