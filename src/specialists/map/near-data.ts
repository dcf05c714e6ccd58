// The near-me screen's data: the rows of the map procedure, the pin record, the status line and
// the error words of the pin procedure.
import { refusedWith } from '../../client/errors';
import type { MarkerRecord } from './map-page';

export interface MapSpecialist {
  id: string;
  full_name: string | null;
  title: string | null;
  city: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
  avatar_url: string | null;
  lat: number | string | null;
  lng: number | string | null;
  pin_public: boolean | null;
  distance_km: number | null;
}

export interface Place {
  lat: number;
  lng: number;
  name: string;
  short: string;
}

export interface OwnPin {
  account: string;
  pin_public: boolean;
  city: string | null;
  gov: string;
}

export type LocStatus = 'idle' | 'denied' | 'ok' | 'nofix' | 'error';
export type ListStatus = 'idle' | 'ok' | 'error';

export const RADII = [10, 25, 50, 100] as const;

export const LOC_TEXT: Partial<Record<LocStatus, string>> = {
  denied: 'الموقع مش متاح للتطبيق. فعّل إذن الموقع من إعدادات الهاتف وبعدين اضغط موقعي.',
  nofix: 'إذن الموقع مفتوح، بس الهاتف ما جابلناش إحداثيات. اتأكد إن الـGPS شغال وجرب تاني.',
  error: 'مقدرناش نحدد موقعك. تأكد إن الموقع شغال على الهاتف وجرب تاني.',
};
export const LIST_ERROR = 'تعذر تحميل المتخصصين القريبين. ده مش معناه إن مفيش حد.';
export const LOCATING = 'جاري تحديد موقعك...';

export type StatusLine = { text: string; retry: 'locate' | 'load' | null };

/** The status line under an empty nearby list: the first reason that applies. */
export function statusLine(loc: LocStatus, list: ListStatus, radius: number): StatusLine {
  const l = LOC_TEXT[loc];
  if (l) return { text: l, retry: 'locate' };
  if (list === 'error') return { text: LIST_ERROR, retry: 'load' };
  if (list === 'ok') {
    return {
      text: `مفيش متخصصين نشروا موقعهم على الخريطة في نطاق ${radius} كم منك. المتخصص هو اللي بينشر موقع عيادته بنفسه.`,
      retry: null,
    };
  }
  return { text: LOCATING, retry: null };
}

const coord = (v: number | string | null | undefined) =>
  v === null || v === undefined || v === '' ? Number.NaN : Number(v);

/** A row's published point, or null. */
export function pinOf(r: MapSpecialist): { lat: number; lng: number } | null {
  const lat = coord(r.lat);
  const lng = coord(r.lng);
  return r.pin_public && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The markers of the nearby rows, with each photo's display address where it was signed. */
export function markersOf(rows: readonly MapSpecialist[], signed: Readonly<Record<string, string>>): MarkerRecord[] {
  return rows.map((r) => ({
    id: String(r.id),
    lat: coord(r.lat),
    lng: coord(r.lng),
    name: r.full_name ?? '',
    title: r.title ?? '',
    city: r.city ?? '',
    avatar: (r.avatar_url && signed[r.avatar_url]) || r.avatar_url || '',
  }));
}

/** "N كم منك", or "على الخريطة" without a distance. */
export function distanceText(km: unknown): string {
  return typeof km === 'number' && Number.isFinite(km) ? `${km} كم منك` : 'على الخريطة';
}

/** The toast of a failed pin change. */
export function pinError(e: unknown, publishing: boolean): string {
  if (refusedWith(e, 'specialists_only')) return 'الخيار ده للمتخصصين فقط';
  if (publishing && refusedWith(e, 'bad_coordinates')) return 'الإحداثيات غير صالحة. جرّب تحدد موقعك تاني.';
  return publishing ? 'تعذر نشر الموقع. جرّب تاني.' : 'تعذر تحديث موقعك على الخريطة';
}

/** The map box's height: shorter while a point is being picked. */
export function mapHeight(windowHeight: number, picking: boolean): number {
  return picking ? Math.max(170, Math.round(windowHeight * 0.3)) : Math.max(240, Math.round(windowHeight * 0.45));
}
