// The product page's state: the product, its seller, reviews and similar products, the cart
// and the heart, and the buyer's review; each action with its toasts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { msgOf } from '../client';
import { errorText } from '../client/errors';
import { money } from '../client/money';
import type { Go } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { useBackWhile } from '../ui/back';
import {
  countProductView,
  rateProduct,
  readCartCount,
  readInCart,
  readIsFav,
  readProduct,
  readReviews,
  readSellerName,
  readSimilar,
  setCartLine,
  setFav,
  uploadReviewImage,
  uploadReviewVideo,
} from './api/buyer';
import { type Product, SELLER_KIND_AR, type SellerKind } from './records';
import { useLive } from './use-live';

export interface ProductReview {
  id: string;
  user_id: string;
  stars: number;
  body: string;
  image_url: string | null;
  video_url: string | null;
  created_at: string;
  profiles: {
    id: string;
    full_name: string | null;
    account: string | null;
    verified: boolean;
    verified_label: string | null;
  } | null;
}

type Similar = Pick<Product, 'id' | 'title' | 'price_egp' | 'sale_price' | 'image_url' | 'images' | 'status'>;

/** What the page allows: out of stock, and the most the stepper and the line may hold. */
export function stockRules(p: Pick<Product, 'qty' | 'status'>) {
  // A stock of 50 gives a max of 20, a stock of 3 gives 3. A stock of 0 gives `out` true with a
  // max of 1, so the stepper's range never falls below its starting value of 1.
  const stock = money(p.qty);
  return { out: p.status === 'out' || stock <= 0, max: Math.min(20, Math.max(1, stock)) };
}

/**
 * The official kind wins over any name, then comes the seller's own name, then the label of the
 * kind. A kind missing from the table falls to the general word for a seller.
 */
export function sellerLabel(p: Pick<Product, 'seller_kind'>, sellerName: string): string {
  if (p.seller_kind === 'official') return SELLER_KIND_AR.official;
  if (sellerName) return sellerName;
  return SELLER_KIND_AR[p.seller_kind as SellerKind] ?? 'بائع';
}

/** Applies an answer while the page is shown; a failed read leaves the value as it was. */
function keepLive<V>(live: { current: boolean }, p: Promise<V>, ok: (v: V) => void) {
  p.then(
    (v) => live.current && ok(v),
    () => {},
  );
}

export function useProductView(id: string, go: Go) {
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const tiers = useStore((st) => st.tiers);
  const uid = me?.id ?? '';

  // Undefined while the read is running, null when there is no such product or the read failed.
  const [product, setProduct] = useState<Product | null | undefined>(undefined);
  const [sellerName, setSellerName] = useState('');
  const [reviews, setReviews] = useState<ProductReview[]>([]);
  const [fav, setFavOn] = useState(false);
  // The quantity this product already has in the cart; `add` builds the new total on it.
  const [inCart, setInCart] = useState(0);
  const [chosen, setChosen] = useState(1);
  const [pos, setPos] = useState(0);
  const [cartCount, setCartCount] = useState(0);
  const [busy, setBusy] = useState(false);
  // One guard shared by the add, both uploads and the review, so that while one is running the
  // others return at once. It is a ref because a handler from an earlier render would still see
  // the old `busy`.
  const busyRef = useRef(false);
  const [similar, setSimilar] = useState<Similar[]>([]);
  const [stars, setStars] = useState(0);
  const [body, setBody] = useState('');
  const [revImg, setRevImg] = useState('');
  const [revVid, setRevVid] = useState('');
  const [zoom, setZoom] = useState<string | null>(null);
  const live = useLive();
  useBackWhile(!!zoom, () => setZoom(null));

  const keep = <V>(p: Promise<V>, ok: (v: V) => void) => keepLive(live, p, ok);

  // Starts the independent reads side by side and chains the ones that need the product. It runs
  // when the page opens and again after a review is posted.
  const load = useCallback(() => {
    readProduct(id).then(
      (p) => {
        if (!live.current) return;
        setProduct(p);
        if (!p) return;
        // A seller opening their own product does not raise its view count.
        if (p.seller_id !== uid) countProductView(id);
        // The category and the seller's id are known only from the product's row, so these two
        // reads cannot start with the others.
        if (p.category) keepLive(live, readSimilar(id, p.category), setSimilar);
        if (p.seller_id) keepLive(live, readSellerName(p.seller_id), setSellerName);
      },
      () => live.current && setProduct(null),
    );
    keepLive(live, readReviews(id), setReviews);
    keepLive(live, readIsFav(id), setFavOn);
    keepLive(live, readInCart(id), setInCart);
    keepLive(live, readCartCount(), setCartCount);
  }, [id, uid, live.current, live]);

  useEffect(() => {
    load();
  }, [load]);

  // The ref is set even after the page is left, so the guard is never stuck; the state is touched
  // only while the page is shown.
  const setBusyFlag = (v: boolean) => {
    busyRef.current = v;
    if (live.current) setBusy(v);
  };

  const add = async () => {
    if (busyRef.current || !product) return;
    setBusyFlag(true);
    // This is the line's new total, not an increment. With a max of 20, 18 in the cart and 5
    // chosen, 23 is cut to 20. Repeating the write with the same total would not add more.
    const next = Math.min(stockRules(product).max, inCart + chosen);
    try {
      await setCartLine(uid, id, next);
      if (live.current) setInCart(next);
      // The count covers the whole cart, so it is read back from the server and not worked out
      // from this one line.
      keep(readCartCount(), setCartCount);
      say('تمت الإضافة إلى السلة');
    } catch (e) {
      say(msgOf(e) || 'تعذرت الإضافة');
    } finally {
      setBusyFlag(false);
    }
  };

  const buyNow = async () => {
    // Waits for the write to settle before moving on, so the cart page does not read its lines too
    // early.
    await add();
    go('cart');
  };

  // The heart flips before the server answers. The earlier value is kept in `was`, so a failed
  // write can put it back.
  const toggleFav = () => {
    const was = fav;
    setFavOn(!was);
    setFav(uid, id, !was).catch(() => {
      if (live.current) setFavOn(was);
      say('تعذر الحفظ');
    });
  };

  const pickRevImg = async () => {
    if (busyRef.current) return;
    try {
      const f = await platform.pickers.image({ quality: 0.7 });
      if (!f) return;
      // The flag goes up only once a picture has been picked, so the page is not shown as busy
      // while the picker is open. A picker closed without a choice ends above, with no toast.
      setBusyFlag(true);
      const addr = await uploadReviewImage(f.uri);
      if (live.current) setRevImg(addr);
    } catch {
      say('تعذر رفع الصورة');
    } finally {
      setBusyFlag(false);
    }
  };

  const pickRevVid = async () => {
    if (busyRef.current) return;
    try {
      // The same path as the picture's, with clips limited to 60 seconds. A failure here shows the
      // error's own message first, and the general text only when there is none.
      const f = await platform.pickers.video({ maxSeconds: 60 });
      if (!f) return;
      setBusyFlag(true);
      const addr = await uploadReviewVideo(f.uri);
      if (live.current) setRevVid(addr);
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    } finally {
      setBusyFlag(false);
    }
  };

  const sendRev = async () => {
    if (busyRef.current) return;
    // Zero stars means none chosen yet, so a review cannot be sent without a rating; text, picture
    // and video are optional.
    if (!stars) {
      say('اختر عدد النجوم');
      return;
    }
    setBusyFlag(true);
    try {
      await rateProduct(id, { stars, body, image: revImg || null, video: revVid || null });
      say('تم نشر تقييمك');
      // The draft is cleared only after the server took the review, so a failed send keeps the
      // text and the uploads for another try.
      if (live.current) {
        setStars(0);
        setBody('');
        setRevImg('');
        setRevVid('');
      }
      // Reads the page again so that the new review shows up in the list.
      load();
    } catch (e) {
      // The `own_product` refusal gets its own sentence; other errors show their message, or the
      // general text when they have none.
      say(errorText(e, { own_product: 'لا يمكنك تقييم منتجك' }, msgOf(e) || 'تعذر التقييم'));
    } finally {
      setBusyFlag(false);
    }
  };

  return {
    id,
    uid,
    tiers,
    product,
    sellerName,
    reviews,
    fav,
    inCart,
    chosen,
    setChosen,
    pos,
    setPos,
    cartCount,
    busy,
    similar,
    stars,
    setStars,
    body,
    setBody,
    revImg,
    revVid,
    zoom,
    setZoom,
    add,
    buyNow,
    toggleFav,
    pickRevImg,
    pickRevVid,
    sendRev,
  };
}

export type ProductViewState = ReturnType<typeof useProductView>;
