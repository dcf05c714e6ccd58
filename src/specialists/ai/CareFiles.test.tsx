/*
 * Renders the care file list, the care file form and the package editor on their own, with the
 * backend calls mocked and the toasts collected in a list. The components are imported dynamically
 * after the mocks so that they pick them up. The form keeps no items itself, so openForm plays the
 * parent that holds them and draws again. The tests then compare the request sent, the text said
 * and the value handed to onSaved.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../../platform';
import type { MemoryPickers } from '../../platform/pickers';
import { flush } from '../../ui/testing/events';
import { storeMock } from '../../wallet/test-kit';

const rpc = vi.fn();
const rest = vi.fn();
const uploadImage = vi.fn();
// Only these three calls are replaced. The API functions between the components and the client
// stay real, so the tests see the actual rpc names and fields.
vi.mock('../../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  rpc: (...a: unknown[]) => rpc(...a),
  rest: (...a: unknown[]) => rest(...a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
}));

const said: string[] = [];
const state: Record<string, unknown> = { say: (t: string) => said.push(t) };
vi.mock('../../store', async (orig) => storeMock(state)(orig as () => Promise<Record<string, unknown>>));

const { CareForm, CareList } = await import('./CareFiles');
const { EMPTY_FORM } = await import('./model');
const { PackageRow } = await import('./PackagesAdmin');

beforeEach(() => {
  vi.clearAllMocks();
  resetPlatform();
  // Emptied in place, because say keeps pushing to this same array.
  said.length = 0;
});

describe('the care file list', () => {
  const files = ['أ', 'ب', 'ج'].map((name, i) => ({ id: String(i), name }));
  // Each row gives the account kind, the label for each position, the text of the add button and
  // the title. For a personal account the first file is the user's own and the later ones are
  // family; for the other kind the position makes no difference.
  it.each([
    [false, ['ملفي', 'فرد من العائلة', 'فرد من العائلة'], 'إضافة ملف لفرد من العائلة', 'ملفات العناية'],
    [true, ['عميل', 'عميل', 'عميل'], 'إضافة ملف عميل / مريض جديد', 'ملفات عناية لمرضاك وعملائك'],
  ])('labels the files of an account that keeps files for others: %s', (unlimited, labels, add, title) => {
    render(
      <CareList files={files} photos={{}} unlimited={unlimited} back={vi.fn()} onAdd={vi.fn()} onOpen={vi.fn()} />,
    );
    for (const [i, l] of labels.entries()) expect(screen.getByTestId(`care-file-${i}`).textContent).toContain(l);
    expect(screen.getByTestId('care-add').textContent).toBe(add);
    expect(screen.getByTestId('care-intro').textContent).toContain(title);
  });
});

/** The form as the scan holds it: its items kept outside and drawn again on each change. */
function openForm({ onSaved, start = EMPTY_FORM }: { onSaved: (f: unknown) => void; start?: typeof EMPTY_FORM }) {
  // Stands in for the parent's state; each change replaces it and the next draw passes it down.
  let form = start;
  const view = () => (
    <CareForm
      form={form}
      setForm={(f) => {
        // Takes both shapes the form may send, a whole set of items or a function of the current
        // ones.
        form = typeof f === 'function' ? f(form) : f;
        // r is declared further down, which works because changes come from events, after the
        // first render has returned.
        r.rerender(view());
      }}
      unlimited={false}
      back={vi.fn()}
      onSaved={onSaved}
    />
  );
  const r = render(view());
  return r;
}

describe('the care file form', () => {
  it('refuses a name of one letter between blanks', async () => {
    // Three characters as typed, but one once trimmed, and the form asks for at least two.
    openForm({ onSaved: vi.fn(), start: { ...EMPTY_FORM, name: ' ن ' } });
    fireEvent.click(screen.getByTestId('care-save'));
    await flush();
    expect(said).toEqual(['اكتب اسم صاحب الملف']);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('saves the governorate without its leading word and hands on the file built here', async () => {
    // The bare id is the whole answer of the call; the other fields of the file come from what was
    // typed.
    rpc.mockResolvedValueOnce('f9');
    const onSaved = vi.fn();
    // The governorate has its leading word and two blanks before the name, and both have to go.
    openForm({ onSaved, start: { ...EMPTY_FORM, name: '  نور ', gov: 'محافظة  القاهرة', allergies: 'عطور' } });
    fireEvent.click(screen.getByTestId('care-save'));
    await flush();
    // The name is sent as typed, blanks included, while the file handed on below carries it
    // trimmed.
    expect(rpc).toHaveBeenCalledWith(
      'create_care_file',
      expect.objectContaining({ p_name: '  نور ', p_gov: 'القاهرة' }),
    );
    expect(onSaved).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'f9', name: 'نور', governorate: 'القاهرة', allergies: 'عطور' }),
    );
  });

  it('says one text for every failed save, and the upload’s own text for a failed photo', async () => {
    // The error carries a server message, which must not show up in the toast.
    rpc.mockRejectedValueOnce(Object.assign(new Error('x'), { serverMessage: 'care_file_limit' }));
    openForm({ onSaved: vi.fn(), start: { ...EMPTY_FORM, name: 'نور' } });
    fireEvent.click(screen.getByTestId('care-save'));
    await flush();
    // This pick also proves that the failed save released the form: while it is held, a press on
    // the photo returns at once.
    (platform.pickers as MemoryPickers).next.push({ uri: 'blob:p', name: 'p.jpg', type: 'image/jpeg', size: 9 });
    uploadImage.mockRejectedValueOnce(new Error('الصورة أكبر من المسموح'));
    fireEvent.click(screen.getByTestId('care-photo'));
    await flush();
    expect(said).toEqual(['تعذر إنشاء الملف', 'الصورة أكبر من المسموح']);
    // The picker is asked for a square picture, which fits the square tile of the form.
    expect((platform.pickers as MemoryPickers).calls[0].opts).toEqual({ aspect: [1, 1], quality: 0.6 });
    expect(uploadImage).toHaveBeenCalledWith('blob:p', 'verify-docs');
  });
});

describe('the editor of one package', () => {
  // The price is a text here, while the save below sends a number.
  const p = { id: 'p1', name: 'باقة', credits: 5, price_egp: '50.00', active: true };

  it('switches its status only when saved, and checks the fields first', async () => {
    const onSaved = vi.fn();
    render(<PackageRow p={p} onSaved={onSaved} />);
    // The press changes only the editor's own state, so the label turns at once and nothing is
    // sent.
    fireEvent.click(screen.getByTestId('package-status'));
    expect(screen.getByTestId('package-status').textContent).toBe('موقوفة');
    expect(rpc).not.toHaveBeenCalled();
    // Over what the check accepts, so the press brings the toast about the fields instead of a
    // save.
    fireEvent.change(screen.getByTestId('package-credits'), { target: { value: '100001' } });
    fireEvent.click(screen.getByTestId('package-save'));
    await flush();
    expect(said).toEqual(['راجع الاسم وعدد المرات والسعر']);
    // Characters that are not part of a number are dropped rather than refused: 1x2 is read as 12,
    // and the price below as 12.5.
    fireEvent.change(screen.getByTestId('package-credits'), { target: { value: '1x2' } });
    fireEvent.change(screen.getByTestId('package-price'), { target: { value: '12.50ج' } });
    rpc.mockResolvedValueOnce('p1');
    fireEvent.click(screen.getByTestId('package-save'));
    await flush();
    // p_active is false from the first press, so the switch outlived the refused save in between.
    expect(rpc).toHaveBeenCalledWith('admin_save_package', {
      p_id: 'p1',
      p_name: 'باقة',
      p_credits: 12,
      p_price: 12.5,
      p_active: false,
    });
    expect(said).toEqual(['راجع الاسم وعدد المرات والسعر', 'تم الحفظ']);
    expect(onSaved).toHaveBeenCalled();
  });
});
