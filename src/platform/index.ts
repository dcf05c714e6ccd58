// The one place that picks how each device facility is provided: the browser's own
// implementation in the app, an in-memory double under test. Code reads `platform.x` at
// call time (never a copy taken at import), so a test can swap one facility with
// `setPlatform` and put the defaults back with `resetPlatform`.
//
// Each facility has its own file exporting its contract, `browserX()` and `memoryX()`.

import { SB_URL, VIDEO_URL } from '../config';
import { type AudioPlayer, browserAudio, memoryAudio } from './audio';
import { type BackKey, browserBackKey, memoryBackKey } from './back-key';
import { type Biometric, browserBiometric, memoryBiometric } from './biometric';
import { browserCapture, memoryCapture, type ScreenCapture } from './capture';
import { browserClipboard, type Clipboard, memoryClipboard } from './clipboard';
import { browserColorScheme, type ColorSchemeSource, memoryColorScheme } from './color-scheme';
import { browserDevice, type DeviceInfo, memoryDevice } from './device';
import { browserErrors, type ErrorHook, memoryErrors } from './errors';
import { browserFiles, type FileAccess, memoryFiles } from './files';
import { browserGoogle, type GoogleSignIn, memoryGoogle } from './google';
import { browserHttp, type Http, memoryHttp } from './http';
import { browserImageSize, type ImageSizeReader, memoryImageSize } from './image-size';
import { browserImages, type ImageManipulator, memoryImages } from './images';
import { browserKv, type KeyValueStore, memoryKv } from './kv';
import { type AppLifecycle, browserLifecycle, memoryLifecycle } from './lifecycle';
import { browserLinks, type LinkReceiver, memoryLinks } from './links';
import { browserLocation, type DeviceLocation, memoryLocation } from './location';
import { browserLocks, memoryLocks, type SharedLocks } from './locks';
import { browserMedia, type MediaKit, memoryMedia } from './media';
import { browserMotion, type MotionPreference, memoryMotion } from './motion';
import { browserNetwork, memoryNetwork, type NetworkState } from './network';
import { browserOpenUrl, memoryOpenUrl, type UrlOpener } from './open-url';
import { browserPickers, memoryPickers, type Pickers } from './pickers';
import { browserPush, memoryPush, type PushService } from './push';
import { browserQrCamera, memoryQrCamera, type QrCamera } from './qr-camera';
import { browserRecorder, memoryRecorder, type Recorder } from './recorder';
import { browserSecure, memorySecure, type SecureStore } from './secure';
import { browserShare, memoryShare, type ShareSheet } from './share';
import { browserSnapshot, memorySnapshot, type ViewSnapshot } from './snapshot';
import { browserSocket, memorySocket, type SocketFactory } from './socket';
import { browserUpload, memoryUpload, type Uploader } from './upload';
import { browserVideo, memoryVideo, type VideoKit } from './video';
import { browserCallKit, type CallKit, type CallViews } from './video-call';
import { memoryCallKit } from './video-call-memory';
import { browserCallViews, memoryCallViews } from './video-call-views';
import { browserVideoThumbs, memoryVideoThumbs, type VideoThumbnailer } from './video-thumbs';
import { browserWebView, memoryWebView, type WebViewKit } from './web-view';
/**
 * Both builders below return this type, so a new facility needs a field here and an entry in each
 * of them before the code type-checks. Callers see only the contracts; what a double adds for
 * tests is not reachable through this type.
 */
export interface Platform {
  /**
   * Keys are given bare. The browser store adds its prefix on the way in and cuts it off again in
   * `keys()`, while the double keeps them as they are, so `a` is listed as `a` by both.
   */
  kv: KeyValueStore;
  secure: SecureStore;
  /**
   * Not re-entrant: work that holds a name and awaits another `run` of the same name waits for
   * itself forever. Different names do not block each other.
   */
  locks: SharedLocks;
  /**
   * `subscribe` reports changes only, so a caller that needs the present state must also read
   * `current()`.
   */
  lifecycle: AppLifecycle;
  device: DeviceInfo;
  http: Http;
  upload: Uploader;
  /**
   * Unlike `imageSize`, which only measures a picture, this one produces a new file and leaves the
   * source as it was.
   */
  images: ImageManipulator;
  videoThumbs: VideoThumbnailer;
  video: VideoKit;
  files: FileAccess;
  socket: SocketFactory;
  clipboard: Clipboard;
  share: ShareSheet;
  audio: AudioPlayer;
  media: MediaKit;
  recorder: Recorder;
  imageSize: ImageSizeReader;
  colorScheme: ColorSchemeSource;
  motion: MotionPreference;
  push: PushService;
  /**
   * The launch link is handed out once; a second `initial()` gives null, so one caller should own
   * it. A link that arrives while nobody is subscribed is dropped, not kept for later.
   */
  links: LinkReceiver;
  backKey: BackKey;
  errors: ErrorHook;
  biometric: Biometric;
  google: GoogleSignIn;
  pickers: Pickers;
  openUrl: UrlOpener;
  network: NetworkState;
  calls: CallKit;
  callViews: CallViews;
  webView: WebViewKit;
  /**
   * `lastKnown` turns a failed browser lookup into null, whereas `current` rejects, so only the
   * latter needs a catch for a missing fix. The double's `lastKnown` returns its `last` value
   * without applying the age and accuracy limits.
   */
  location: DeviceLocation;
  capture: ScreenCapture;
  snapshot: ViewSnapshot;
  qrCamera: QrCamera;
}

export function browserPlatform(): Platform {
  return {
    kv: browserKv(),
    secure: browserSecure(),
    locks: browserLocks(),
    lifecycle: browserLifecycle(),
    device: browserDevice(),
    http: browserHttp(),
    upload: browserUpload(),
    images: browserImages(),
    videoThumbs: browserVideoThumbs(),
    video: browserVideo(),
    files: browserFiles(),
    socket: browserSocket(),
    clipboard: browserClipboard(),
    share: browserShare(),
    audio: browserAudio(),
    media: browserMedia(),
    recorder: browserRecorder(),
    imageSize: browserImageSize(),
    colorScheme: browserColorScheme(),
    motion: browserMotion(),
    push: browserPush(),
    links: browserLinks(),
    backKey: browserBackKey(),
    errors: browserErrors(),
    biometric: browserBiometric(),
    google: browserGoogle(() => `${SB_URL}/auth/v1/local-idp`),
    pickers: browserPickers(),
    openUrl: browserOpenUrl(),
    network: browserNetwork(),
    calls: browserCallKit({ url: () => VIDEO_URL }),
    callViews: browserCallViews(),
    webView: browserWebView(),
    location: browserLocation(),
    capture: browserCapture(),
    snapshot: browserSnapshot(),
    qrCamera: browserQrCamera(),
  };
}

/**
 * Every call builds new doubles with their own state. A test that needs members such as `stored`
 * or `calls` can create that double itself, keep the reference and install it with `setPlatform`.
 * The image double gets no file double here, so the outputs it makes are known only to its own
 * `sizes`.
 */
export function memoryPlatform(): Platform {
  return {
    kv: memoryKv(),
    secure: memorySecure(),
    locks: memoryLocks(),
    lifecycle: memoryLifecycle(),
    device: memoryDevice(),
    http: memoryHttp(),
    upload: memoryUpload(),
    images: memoryImages(),
    videoThumbs: memoryVideoThumbs(),
    video: memoryVideo(),
    files: memoryFiles(),
    socket: memorySocket(),
    clipboard: memoryClipboard(),
    share: memoryShare(),
    audio: memoryAudio(),
    media: memoryMedia(),
    recorder: memoryRecorder(),
    imageSize: memoryImageSize(),
    colorScheme: memoryColorScheme(),
    motion: memoryMotion(),
    push: memoryPush(),
    links: memoryLinks(),
    backKey: memoryBackKey(),
    errors: memoryErrors(),
    biometric: memoryBiometric(),
    google: memoryGoogle(),
    pickers: memoryPickers(),
    openUrl: memoryOpenUrl(),
    network: memoryNetwork(),
    calls: memoryCallKit(),
    callViews: memoryCallViews(),
    webView: memoryWebView(),
    location: memoryLocation(),
    capture: memoryCapture(),
    snapshot: memorySnapshot(),
    qrCamera: memoryQrCamera(),
  };
}

/**
 * A function rather than a value, so that a reset gets new instances instead of the ones a test
 * has already used.
 */
const defaults = () => (import.meta.env.MODE === 'test' ? memoryPlatform() : browserPlatform());

/**
 * Built once, when this module is first imported. The object itself is never replaced, only its
 * fields, which is why importers may hold on to `platform` but not to a facility taken from it.
 */
export const platform: Platform = defaults();

export function setPlatform(parts: Partial<Platform>): void {
  // Fields left out of `parts` stay as they are. A field present with the value undefined is
  // copied too and would blank that facility.
  Object.assign(platform, parts);
}

export function resetPlatform(): void {
  // Overwrites every facility, including those never swapped, so entries stored in the old doubles
  // are gone. Listeners stay with the old instances: code that subscribed to `lifecycle` or
  // `links` before the reset hears nothing from the new ones.
  Object.assign(platform, defaults());
}
