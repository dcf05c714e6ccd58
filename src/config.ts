import local from '../config/local.json';

// Build-time settings. Left unset, they point at the local backend so a clone runs as is.
const env = import.meta.env;
const pick = (v: string | undefined, fallback: string) => (v?.trim() ? v.trim() : fallback);

export const SB_URL = pick(env.VITE_SB_URL, `http://127.0.0.1:${local.port}`).replace(/\/+$/, '');
export const SB_KEY = pick(env.VITE_SB_KEY, local.anonKey);
/** Where objects of the public buckets are shown from. */
export const MEDIA_BASE = pick(env.VITE_MEDIA_BASE, `${SB_URL}/storage/v1/object/public`).replace(/\/+$/, '');
/** The product site: share links and the download and privacy pages. */
export const SITE_URL = pick(env.VITE_SITE_URL, `http://127.0.0.1:${local.webPort}`).replace(/\/+$/, '');
/** Where a certificate's verification link points: the product site unless set apart. */
export const CERT_BASE = pick(env.VITE_CERT_BASE, SITE_URL).replace(/\/+$/, '');
/** The payment gateway sends the person back here. */
export const PAY_RETURN_URL = pick(env.VITE_PAY_RETURN_URL, `${SITE_URL}/pay-return`).replace(/\/+$/, '');
export const GOOGLE_CLIENT_ID = pick(env.VITE_GOOGLE_CLIENT_ID, 'solvena-local-google');
/** Who answers for the app in the terms and the privacy policy, and how to reach them. */
export const LEGAL_OWNER = pick(env.VITE_LEGAL_OWNER, 'Solvena');
export const LEGAL_CONTACT = pick(env.VITE_LEGAL_CONTACT, 'privacy@solvena.test');
/** The public Quran recitation service's API, and the hosts of its surah and verse recordings. */
export const RECITE_API = pick(env.VITE_RECITE_API, `${SB_URL}/recitations`).replace(/\/+$/, '');
export const RECITE_AUDIO = pick(env.VITE_RECITE_AUDIO, `${SB_URL}/recitations/audio`).replace(/\/+$/, '');
export const VERSE_AUDIO = pick(env.VITE_VERSE_AUDIO, `${SB_URL}/recitations/verses`).replace(/\/+$/, '');
/** Where the sound library's built-in nasheeds, calls to prayer and effects are served from. */
export const SOUND_FILES = pick(env.VITE_SOUND_FILES, `${SB_URL}/sound-library`).replace(/\/+$/, '');
/** The video-call service that carries calls and live streams. */
export const VIDEO_URL = pick(env.VITE_VIDEO_URL, `${SB_URL}/video/v1`).replace(/\/+$/, '');
/** A skin and hair analysis service answering as the backend's `ai-analyze` function; unset, that function. */
export const AI_ANALYZE_URL = (env.VITE_AI_ANALYZE_URL?.trim() ?? '').replace(/\/+$/, '');
