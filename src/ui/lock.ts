// The app lock: a per-device switch behind the device's own authentication.
import { platform } from '../platform';

export const BIO_KEY = 'kl_bio';

/**
 * Both checks must pass, so a device with the hardware but nobody enrolled gives false, as does a
 * platform without `biometric` or a call that throws.
 */
export async function bioAvailable(): Promise<boolean> {
  try {
    const b = platform.biometric;
    if (!b) return false;
    return (await b.hasHardware()) && (await b.isEnrolled());
  } catch {
    return false;
  }
}

export async function bioAuth(): Promise<boolean> {
  try {
    const b = platform.biometric;
    if (!b) return false;
    const r = await b.authenticate({ promptMessage: 'افتح Solvena', cancelLabel: 'إلغاء' });
    return r?.success === true;
  } catch {
    return false;
  }
}

export async function bioEnabled(): Promise<boolean> {
  try {
    // A missing key or a failed read leaves it off.
    return (await platform.kv.get(BIO_KEY)) === '1';
  } catch {
    return false;
  }
}
