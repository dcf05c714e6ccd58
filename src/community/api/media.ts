// The community's files: pictures, documents and videos uploaded for its posts, events, jobs
// and courses, and private addresses signed for display.
import { signFresh, signUrls, uploadFile, uploadImage, uploadVideo } from '../../client';

/** The stored address of an uploaded picture. */
export const sendPicture = (uri: string, bucket = 'post-media'): Promise<string> => uploadImage(uri, bucket);

/** The stored address of an uploaded video, refused past `maxMb`. */
export const sendVideo = (uri: string, maxMb: number, bucket: string): Promise<string> =>
  uploadVideo(uri, maxMb, undefined, bucket);

/** The stored address of an uploaded document (the client's own bucket unless named). */
export const sendDocument = (uri: string, name: string, type: string, bucket?: string): Promise<string> =>
  bucket === undefined ? uploadFile(uri, name, type) : uploadFile(uri, name, type, bucket);

/** Display addresses by stored address; those that could not be signed are left out. */
export async function signed(addresses: readonly string[]): Promise<Record<string, string>> {
  return (await signUrls(addresses)) ?? {};
}

/** One private address signed for `seconds`, or null. */
export const signedFor = (address: string, seconds: number): Promise<string | null> => signFresh(address, seconds);
