import { MEDIA_BASE, SB_KEY, SB_URL } from '../config';

// The backend the client talks to: the build's settings, or another one set by a test.
interface Backend {
  url: string;
  key: string;
  media: string;
}

let current: Backend = { url: SB_URL, key: SB_KEY, media: MEDIA_BASE };

export function setBackend(url: string, key: string, mediaBase?: string): void {
  const u = url.replace(/\/+$/, '');
  current = { url: u, key, media: (mediaBase ?? `${u}/storage/v1/object/public`).replace(/\/+$/, '') };
}

export function resetBackend(): void {
  current = { url: SB_URL, key: SB_KEY, media: MEDIA_BASE };
}

export const baseUrl = () => current.url;
export const apiKey = () => current.key;
export const mediaBase = () => current.media;
