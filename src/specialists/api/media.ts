// Pictures and videos of specialists' screens: uploads of the app's own, and the signed
// addresses of stored ones.
import { type LocalFile, signUrls, uploadImage, uploadVideo } from '../../client';

/** The display addresses of stored files, by their stored address. */
export const signAddresses = (addrs: ReadonlyArray<string | null | undefined>): Promise<Record<string, string>> =>
  signUrls(addrs);

/** A picture of the app's own (a review's, a service's, a booking chat's); its stored address. */
export const uploadPicture = (file: LocalFile): Promise<string> => uploadImage(file);

export const uploadClip = (file: LocalFile): Promise<string> => uploadVideo(file);

/** A private picture (a care file's photo), kept in the documents bucket. */
export const uploadPrivatePicture = (uri: string): Promise<string> => uploadImage(uri, 'verify-docs');
