// Sign-in and sign-out, the first-load tasks of a run, push registration, tiers, package,
// notification preferences and small lookups.
import * as api from '../client';
import { platform } from '../platform';
import { type Ctx, q, serverOf } from './ctx';
import { androidId, kvGet, kvRemove, kvSet, systemVersion } from './device';
import { type ServiceRow, toService } from './profile-forms';
import { servicesOfSel } from './reads';
import type { NotifPrefs, PlanState, PromoRow } from './state';
import { PREF_KEYS } from './state';

export const DEVICE_KEY = 'kl_device';
export const PENDING_MARKETER_KEY = 'kl_pending_marketer';

export const DUP_DEVICE_TEXT =
  'الجهاز ده اتستخدم قبل كده مع حساب تاني، فالمسوّق مااخدش نقاط على حسابك. تقدر تستخدم التطبيق عادي. لو الجهاز مشترك مع حد في العيلة، الإدارة بتراجع الحالة.';
export const INVITE_OK_TEXT =
  'تم تسجيل كود الدعوة. النقاط بتتحسب لما تشحن محفظتك بـ 10 جنيه أو تبقى نشط 3 أيام متتالية.';

export type SignInStep = api.SignInResult['kind'];
export type SignUpStep = api.SignUpResult['kind'];

export interface SignUpForm {
  name?: string;
  city?: string;
  country?: string;
  /** 1 for female. */
  gender?: number;
  /** 1 specialist, 2 company, else a plain user. */
  type?: number;
  title?: string;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The device id: random base-36 digits and the time in base 36, made once and kept. */
async function deviceId(): Promise<string> {
  let id: string | null = null;
  try {
    id = await kvGet(DEVICE_KEY);
  } catch {
    // an unreadable id is made anew
  }
  if (id) return id;
  id = Math.random().toString(36).slice(2) + Date.now().toString(36);
  try {
    await kvSet(DEVICE_KEY, id);
  } catch {
    // an id not kept is made anew at the next run
  }
  return id;
}

export function sessionActions(c: Ctx) {
  async function redeemInvite(code: string, device?: string | null) {
    const dev = device === undefined ? await androidId() : device;
    try {
      await api.rpc('redeem_referral', { code, p_device: dev });
      c.inner.notice = INVITE_OK_TEXT;
    } catch {
      // an invite refused or not reached gives no notice
    }
  }

  async function claimPendingMarketer(device: string | null) {
    let code: string | null;
    try {
      code = await kvGet(PENDING_MARKETER_KEY);
    } catch {
      return;
    }
    if (!code) return;
    let ans: unknown;
    try {
      ans = await api.rpc('claim_marketer_code', { p_code: code, p_device: device });
    } catch (e) {
      const sm = serverOf(e);
      if (/bad_code|own_code|claim_window_closed/.test(sm)) {
        await redeemInvite(code, device);
        try {
          await kvRemove(PENDING_MARKETER_KEY);
        } catch {
          // a code left behind is claimed again, and refused, at the next run
        }
      }
      return;
    }
    try {
      await kvRemove(PENDING_MARKETER_KEY);
    } catch {
      // a code left behind is claimed again, and refused, at the next run
    }
    const status = (ans as { status?: unknown } | null)?.status;
    if (status === 'duplicate_device') c.inner.notice = DUP_DEVICE_TEXT;
    else if (status === 'bad_code' || status === 'own_code') await redeemInvite(code, device);
  }

  async function logLogin() {
    const did = await deviceId();
    const aid = await androidId();
    await api.rpc('log_login', { did, aid, label: `Android ${systemVersion()}`.trim() });
    await claimPendingMarketer(aid);
  }

  function firstLoadTasks() {
    void logLogin()
      .catch(() => {})
      .then(() => {
        if (c.inner.notice) {
          const n = c.inner.notice;
          c.inner.notice = '';
          c.say(n);
        }
      });
  }

  async function registerPush() {
    try {
      const push = platform.push;
      await push.setChannel({
        id: 'calls',
        name: 'المكالمات',
        importance: 'max',
        sound: 'ringtone',
        vibrationPattern: [0, 800, 400, 800, 400, 800, 400, 800],
        lockscreenVisibility: 'public',
        lightColor: '#D4AF37',
      });
      await push.setChannel({
        id: 'default',
        name: 'إشعارات Solvena',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#D4AF37',
      });
      let perm = await push.getPermission();
      if (perm !== 'granted') perm = await push.requestPermission();
      if (perm !== 'granted') return;
      const token = await push.getDeviceToken();
      if (!token) return;
      c.inner.pushToken = token;
      await api.saveToken(token);
    } catch {
      // without push the app works as before; the next sign-in asks again
    }
  }

  async function dropPushToken() {
    const t = c.inner.pushToken;
    if (!t) return;
    c.inner.pushToken = '';
    try {
      await api.dropToken(t);
    } catch {
      // a row left behind only means one more push that the backend drops
    }
  }

  async function readTiers(): Promise<Record<string, number>> {
    const got = await api.rest('profile_badges?select=user_id,tier');
    const out: Record<string, number> = {};
    for (const r of Array.isArray(got) ? (got as { user_id: string; tier: unknown }[]) : []) {
      const n = typeof r.tier === 'number' ? r.tier : Number(r.tier);
      out[r.user_id] = Number.isFinite(n) ? n : 0;
    }
    return out;
  }

  async function refreshTiers(): Promise<void> {
    try {
      c.set({ tiers: await readTiers() });
    } catch {
      await wait(2000);
      try {
        c.set({ tiers: await readTiers() });
      } catch {
        // the tiers shown stay as they were
      }
    }
    try {
      const got = await api.rpc('promo_active');
      const promos: Record<string, PromoRow> = {};
      for (const r of Array.isArray(got) ? (got as PromoRow[]) : []) if (r?.post_id) promos[r.post_id] = r;
      c.set({ promos });
    } catch {
      // no promotions are marked until the next read
    }
  }

  async function refreshPkg(): Promise<void> {
    // A read that outlives its user (sign-out, another sign-in) must not fill the package in.
    const who = c.uid();
    const still = () => c.uid() === who;
    c.set({ pkgState: 'loading' });
    for (let n = 1; n <= 3; n++) {
      try {
        const got = await api.rpc('my_package');
        if (!still()) return;
        const empty = got == null || (Array.isArray(got) && got.length === 0);
        c.set({ pkg: empty ? null : ((Array.isArray(got) ? got[0] : got) as PlanState), pkgState: 'ok' });
        return;
      } catch {
        await wait(700 * n);
        if (!still()) return;
      }
    }
    c.set({ pkgState: 'error' });
  }

  const busyRun = <T>(fn: () => Promise<T>) => c.busy(fn);

  return {
    firstLoadTasks,
    registerPush,
    refreshTiers,
    refreshPkg,

    /** Where the sign-in leads: home, the second-factor code, or the e-mailed code of the account. */
    signIn: (email: string, password: string) =>
      busyRun(async (): Promise<SignInStep> => {
        api.cacheClear();
        const r = await api.signIn(email, password);
        if (r.kind !== 'signed-in') return r.kind;
        await c.loadAll();
        await refreshTiers();
        return 'signed-in';
      }),

    mfaFinish: (code: string) =>
      busyRun(async () => {
        api.cacheClear();
        await api.mfaFinish(code);
        await c.loadAll();
        await refreshTiers();
      }),

    googleSignIn: (idToken: string) =>
      busyRun(async (): Promise<SignInStep> => {
        const r = await api.signInGoogle(idToken);
        if (r.kind !== 'signed-in') return r.kind;
        await c.loadAll();
        return 'signed-in';
      }),

    /** Signed in at once, waiting for the e-mailed code, or refused while registration is closed. */
    signUp: (email: string, password: string, form: SignUpForm) =>
      busyRun(async (): Promise<SignUpStep> => {
        const r = await api.signUp(email, password, {
          full_name: form.name ?? '',
          city: form.city ?? '',
          country: form.country || 'مصر',
          gender: form.gender === 1 ? 'female' : 'male',
          account: form.type === 1 ? 'specialist' : form.type === 2 ? 'company' : 'user',
          title: form.title ?? '',
        });
        if (r.kind !== 'signed-in') return r.kind;
        await c.loadAll();
        return 'signed-in';
      }),

    verifySignup: (email: string, code: string) =>
      busyRun(async () => {
        await api.verifyCode(email, code, 'signup');
        await c.loadAll();
      }),

    resendCode: (email: string) =>
      busyRun(async () => {
        await api.resend(email);
      }),

    forgot: (email: string) =>
      busyRun(async () => {
        await api.recover(email);
      }),

    /** True when signed in with the new password; false when the second factor must follow. */
    resetPw: (email: string, code: string, password: string) =>
      busyRun(async () => {
        const s = await api.verifyCode(email, code, 'recovery', { keep: false });
        if (api.totpOf(s.user)) {
          // With two-step login the recovery session only sets the password; it is never kept.
          await api.setPassword(password, s);
          return false;
        }
        await api.adoptSession(s);
        await api.setPassword(password);
        await c.loadAll();
        return true;
      }),

    async logout(): Promise<void> {
      await dropPushToken();
      // The stored session and the offline cache are gone before the store says so.
      try {
        await api.signOut();
      } catch {
        // the device forgets the session whether or not the server heard
      }
      api.cacheClear();
      c.clearUser();
    },

    dropPushToken,

    /** One specialist's services read whole into `services` (the reload holds only the cheapest). */
    async loadServices(id: string): Promise<void> {
      const uid = c.uid();
      try {
        const got = await api.rest(servicesOfSel(id));
        const list = (Array.isArray(got) ? (got as ServiceRow[]) : []).filter((v) => v.specialist_id === id);
        const urls = (await api.signUrls(list.flatMap((v) => v.images ?? []))) ?? {};
        // an answer for the user who left is dropped
        if (!uid || c.uid() !== uid) return;
        c.inner.fullServices.add(id);
        c.set((s) => ({ services: { ...s.services, [id]: list.map((v) => toService(v, urls)) } }));
      } catch {
        // the services shown stay as the reload read them
      }
    },

    personOf(id: string) {
      const s = c.get();
      const p = s.people.find((x) => x.id === id);
      if (p) return p;
      const post = s.posts.find((x) => x.by === id);
      const story = post ? undefined : s.stories.find((x) => x.by === id);
      const src = post ?? story;
      if (!src) return undefined;
      return {
        id,
        name: src.name,
        initial: src.name ? Array.from(src.name)[0] : 'م',
        role: 'مستخدم',
        avatar: src.avatar,
      };
    },

    async markReadOne(id: string): Promise<void> {
      if (!id) return;
      c.set((s) => ({ notifs: s.notifs.map((n) => (n.id === id ? { ...n, read: true } : n)) }));
      try {
        await api.rest(`notifications?id=eq.${q(id)}`, 'PATCH', { read: true });
      } catch {
        // the notice stays read on screen; the next reload shows the server's state
      }
    },

    async savePrefs(prefs: NotifPrefs): Promise<void> {
      c.set({ prefs });
      const body: Record<string, unknown> = { user_id: c.uid() };
      for (const k of PREF_KEYS) body[k] = !!prefs[k];
      try {
        await api.rest('notif_prefs?on_conflict=user_id', 'POST', body, 'resolution=merge-duplicates,return=minimal');
        c.say('تم حفظ إعدادات الإشعارات');
      } catch (e) {
        c.fail(e);
      }
    },
  };
}
