/**
 * Types the build-time settings read through `import.meta.env`. They are optional, so code that
 * reads one has to allow for undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SB_URL?: string;
  readonly VITE_SB_KEY?: string;
  readonly VITE_MEDIA_BASE?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_PAY_RETURN_URL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_LEGAL_OWNER?: string;
  readonly VITE_LEGAL_CONTACT?: string;
  readonly VITE_RECITE_API?: string;
  readonly VITE_RECITE_AUDIO?: string;
  readonly VITE_VERSE_AUDIO?: string;
  readonly VITE_SOUND_FILES?: string;
  readonly VITE_VIDEO_URL?: string;
  readonly VITE_AI_ANALYZE_URL?: string;
}
/**
 * For the type checker alone; the build has to supply the value.
 */
declare const __DEV__: boolean;
