/*
 * Checks what a service card writes when it is edited, deleted or paused, by reading the bodies of
 * the PATCH requests the fake client recorded. The sample service has one picture whose display
 * address carries a token and whose stored address does not, so mixing up the two would show in a
 * saved body.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store } from '../feed/test-kit';
import { platform, resetPlatform, setPlatform } from '../platform';
import type { ServiceForm } from '../store';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { ServiceRow } = await import('./ServiceRow');
/**
 * Taken from the mocked client, so the tests can count its calls and make one fail.
 */
const { uploadImage } = await import('../client');

const STORED = 'http://sb/storage/v1/object/public/post-media-private/me/a.jpg';
const v: ServiceForm = {
  id: 'v1',
  name: 'قص',
  price: 250,
  min: 60,
  paused: false,
  desc: '',
  images: [`${STORED}?token=signed`],
  stored: [STORED],
};
const patches = () => f().called('PATCH specialist_services?id=eq.v1');

beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('a service row', () => {
  it('saves the stored addresses of its pictures, uploading only a new one', async () => {
    // Only the image picker is replaced; the other pickers are kept as they were.
    setPlatform({
      pickers: {
        ...platform.pickers,
        image: async () => ({ uri: 'blob:new', name: 'n.jpg', type: 'image/jpeg', size: 1 }),
      },
    });
    await drawSignedIn(<ServiceRow v={v} />);
    await press('service-row-toggle');
    await press('service-row-save');
    expect(uploadImage).not.toHaveBeenCalled();
    expect(patches()[0].body).toEqual({
      name: 'قص',
      price_egp: 250,
      duration_min: 60,
      description: '',
      images: [STORED],
    });
    expect(store().toast).toBe('تم حفظ الخدمة');

    await press('service-row-toggle');
    await press('service-row-add-pic');
    await settle();
    await press('service-row-save');
    expect(uploadImage).toHaveBeenCalledWith('blob:new');
    // The kept picture comes first with its stored address, followed by the address the upload
    // returned for the new one.
    expect((patches()[1].body as { images: string[] }).images).toEqual([
      STORED,
      'http://sb/storage/v1/object/public/post-media/blob:new',
    ]);
  });

  it('saves nothing when an upload fails, and deletes at once without asking', async () => {
    // Fails a single upload. The picture below has a local address and no stored one, so saving
    // must upload it, and the failure has to stop the save before any PATCH is sent.
    vi.mocked(uploadImage).mockRejectedValueOnce(new Error('boom'));
    await drawSignedIn(<ServiceRow v={{ ...v, images: ['blob:local'], stored: [''] }} />);
    await press('service-row-toggle');
    await press('service-row-save');
    expect(store().toast).toBe('تعذر رفع الصور');
    expect(patches()).toHaveLength(0);
    await press('service-row-delete');
    // Deleting is a PATCH that makes the service inactive. It is the first one recorded, since the
    // failed save sent none.
    expect(patches()[0].body).toEqual({ active: false });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('pauses an active service and says it is hidden from clients', async () => {
    await drawSignedIn(<ServiceRow v={v} />);
    await press('service-row-toggle');
    await press('service-row-pause');
    // Only the paused flag is sent, so pausing does not save what is in the editor's fields.
    expect(patches()[0].body).toEqual({ paused: true });
    expect(store().toast).toBe('تم إيقاف الخدمة مؤقتًا، لن تظهر للعملاء');
  });
});
