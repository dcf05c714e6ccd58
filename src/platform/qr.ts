// QR code generation: the module matrix of a text at error correction level M, or null when
// the text cannot be encoded (empty, or more than the largest symbol holds).
import QRCode from 'qrcode';

export type QrMatrix = readonly (readonly boolean[])[];

export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = modules.size;
    return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => !!modules.get(r, c)));
  } catch {
    return null;
  }
}
