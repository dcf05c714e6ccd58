// Every dialog the code under test asks for, recorded instead of drawn; the rest of the dialog
// module stays real. Import it before the components, which the tests then load with
// `await import`, and empty `dialogs` before each test.
import { vi } from 'vitest';
import type { DialogButton } from '../dialog';

export const dialogs: { title: string; message: string; buttons: DialogButton[] }[] = [];

vi.mock('../dialog', async (original) => ({
  ...(await original<typeof import('../dialog')>()),
  showDialog: (title: string, message: string, buttons: DialogButton[]) => {
    dialogs.push({ title, message, buttons });
  },
}));
