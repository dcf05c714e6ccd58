// The client's public face: every other folder imports from here.

export {
  AI_ANALYZE_URL,
  GOOGLE_CLIENT_ID,
  MEDIA_BASE,
  PAY_RETURN_URL,
  SB_KEY,
  SB_URL,
  SITE_URL,
} from '../config';
export {
  adoptSession,
  mfaCancel,
  mfaFinish,
  recover,
  resend,
  type SignInResult,
  type SignUpResult,
  setPassword,
  signIn,
  signInGoogle,
  signOut,
  signUp,
  totpOf,
  verifyCode,
} from './auth';
export { apiKey, baseUrl, resetBackend, setBackend } from './backend';
export {
  dropToken,
  type Factor,
  type FnOptions,
  fn,
  fnGet,
  getSession,
  loadSession,
  rest,
  rpc,
  type Session,
  type SessionUser,
  saveToken,
  servedStale,
  setSessionLostHandler,
} from './core';
export { cutText } from './cut';
export {
  bool,
  num,
  numOrNull,
  one,
  oneOf,
  type Raw,
  rawOf,
  rows,
  str,
  strOrNull,
  strs,
} from './decode';
export {
  BackendError,
  codeIn,
  type ErrorWords,
  errorText,
  errText,
  GENERIC_ERROR,
  LINK_BLOCK_TEXT,
  OFFLINE,
  permDenied,
  refusedByServer,
  refusedWith,
} from './errors';
export { msgOf, serverOf, statusOf } from './failure';
export { isUuid, okId, pgItem, pgList, pgVal } from './filters';
export { linkBlocked, spammy } from './links';
export { type Enrolment, mfaConfirm, mfaEnroll, mfaRemove, mfaStatus } from './mfa';
export { clearCache } from './offline';
export { actionDone, actionKey, answerLost } from './once';
export { cacheClear, cacheGet, cacheKey, cacheSet, type Holder } from './query-cache';
export {
  type CallChange,
  FLAG_KEYS,
  onCallChange,
  RT_STATE,
  type RtState,
  startRealtime,
  stopRealtime,
} from './realtime';
export {
  fileExt,
  isVideoUrl,
  type LocalFile,
  listFolder,
  mediaUrl,
  onUpProg,
  type Progress,
  removeFiles,
  removeNames,
  shrinkImage,
  signFresh,
  signUrls,
  splitUrl,
  uploadFile,
  uploadImage,
  uploadVideo,
} from './storage';
