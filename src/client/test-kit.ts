// Shared set-up of the client's scripted-answer tests: fresh doubles for every facility
// the client reaches, and a signed-in session to start from.
import { type Platform, setPlatform } from '../platform';
import { memoryFiles } from '../platform/files';
import { memoryHttp } from '../platform/http';
import { memoryImages } from '../platform/images';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import { memorySocket } from '../platform/socket';
import { memoryUpload } from '../platform/upload';
import { memoryVideoThumbs } from '../platform/video-thumbs';
import { type Session, setSession, setSessionLostHandler } from './core';

export const UID = '1b2c3d4e-0000-4000-8000-00000000abcd';

/**
 * Builds both tokens from one number, so session(2) holds access-2 and refresh-2 and a test can
 * tell which pair is in use. The extra fields are spread last and win over the defaults;
 * expires_at is absent unless passed there.
 */
export function session(n = 1, extra: Partial<Session> = {}): Session {
  return {
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    token_type: 'bearer',
    user: { id: UID, email: 'mona@example.com', factors: [] },
    ...extra,
  };
}

export async function fresh(signedIn: Session | null = session()) {
  // The picture and video doubles take this same file store, so it has to exist before the object
  // below is built.
  const files = memoryFiles();
  const doubles = {
    http: memoryHttp(),
    kv: memoryKv(),
    secure: memorySecure(),
    upload: memoryUpload(),
    files,
    images: memoryImages(files),
    videoThumbs: memoryVideoThumbs(files),
    socket: memorySocket(),
  };
  setPlatform(doubles as Partial<Platform>);
  // Module state outlives a test, so the handler and session are cleared before the new session is
  // stored. Passing null leaves the client signed out.
  setSessionLostHandler(null);
  await setSession(null);
  if (signedIn) await setSession(signedIn);
  return doubles;
}

/**
 * A request without a body gives undefined; a body that isn't JSON throws.
 */
export const bodyOf = (req: { body?: string }) => (req.body === undefined ? undefined : JSON.parse(req.body));
