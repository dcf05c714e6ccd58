/*
 * Drives the services manager as a signed-in specialist against a fake server client and a fake
 * picture picker. The tests draw the screen, press and type by test id, then check the text shown,
 * the toast in the store and the requests the fake recorded. The fake client, the platform and the
 * picker are shared by the tests, so they are reset before each one and no request or call count
 * leaks into the next.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, inputOf, press, settle, store, textOf, typeInto } from '../feed/test-kit';
import { platform, resetPlatform, setPlatform } from '../platform';
import { serviceRow } from './spec-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * The screen is loaded with a dynamic import after the mocks are declared, so the modules it pulls
 * in get the fake client.
 */
const { default: ServicesManage } = await import('./ServicesManage');
const { ownServicesPath } = await import('./api/services');

const draw = () => drawSignedIn(<ServicesManage go={vi.fn()} back={vi.fn()} />, 'me', 'specialist');
const pics = (n: number) =>
  Array.from({ length: n }, (_, i) => `http://sb/storage/v1/object/public/post-media/me/${i}.jpg`);
/**
 * Hands back exactly as many pictures as it is allowed, so the limit the screen passes decides how
 * many get uploaded.
 */
const picker = vi.fn(async ({ limit }: { limit: number }) =>
  Array.from({ length: limit }, (_, i) => ({ uri: `blob:p${i}`, name: 'p.jpg', type: 'image/jpeg', size: 1 })),
);

beforeEach(() => {
  f().reset();
  resetPlatform();
  picker.mockClear();
  setPlatform({ pickers: { ...platform.pickers, images: picker } });
});

describe('the services manager', () => {
  it('lists the own services and edits one, keeping the form within six pictures', async () => {
    f().on(`GET ${ownServicesPath('me')}`, [
      serviceRow('v1', 'me', 'قص', { images: pics(3), paused: true, description: 'وصف' }),
    ]);
    await draw();
    await settle();
    expect(textOf('own-service-v1')).toContain('250 ج.م · 60 دقيقة · موقوفة');
    await press('own-service-edit');
    expect(inputOf('services-name').value).toBe('قص');
    await press('services-pic-add');
    // Three pictures are already in the form, so the picker may give 6 - 3 = 3 more.
    expect(picker).toHaveBeenLastCalledWith({ limit: 3, quality: 0.7 });
    await settle();
    expect(screen.getAllByTestId('services-pic-remove')).toHaveLength(6);
    await press('services-pic-add');
    expect(store().toast).toBe('الحد الأقصى 6 صور');
    await typeInto('services-price', '12.9');
    await press('services-save');
    // The typed 12.9 goes out as 12: the fraction is dropped, not rounded.
    expect(f().called('PATCH specialist_services?id=eq.v1')[0].body).toMatchObject({
      name: 'قص',
      description: 'وصف',
      price_egp: 12,
      duration_min: 60,
    });
    expect(store().toast).toBe('تم تحديث الخدمة');
    expect(inputOf('services-min').value).toBe('30');
  });

  it('refuses a service without a valid duration and sends nothing', async () => {
    await draw();
    await typeInto('services-name', 'قص');
    await typeInto('services-price', '100');
    // One minute over the longest duration allowed, 600.
    await typeInto('services-min', '601');
    await press('services-save');
    expect(store().toast).toBe('اكتب الاسم والسعر والمدة (5 إلى 600 دقيقة)');
    expect(f().called('POST specialist_services')).toHaveLength(0);
  });

  it('deletes without asking, and "إلغاء التعديل" brings back the blank form', async () => {
    f().on(`GET ${ownServicesPath('me')}`, [serviceRow('v1', 'me', 'قص')]);
    await draw();
    await settle();
    await press('own-service-edit');
    await press('services-cancel-edit');
    expect(inputOf('services-name').value).toBe('');
    expect(inputOf('services-min').value).toBe('30');
    await press('own-service-delete');
    // Deleting is an update that turns active off; no DELETE request is sent.
    expect(f().called('PATCH specialist_services?id=eq.v1')[0].body).toEqual({ active: false });
    expect(store().toast).toBe('تم حذف الخدمة');
  });
});
