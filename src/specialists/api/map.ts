// The map's reads and writes: the specialists around a point or matching a text, places by
// name, the person's own position and a specialist's published pin.
import { fn, pgVal, rest, rpc } from '../../client';
import { bool, num, numOrNull, one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { MapSpecialist, OwnPin, Place } from '../map/near-data';

const mapSpecialist = (r: Raw): MapSpecialist => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  title: strOrNull(r.title),
  city: strOrNull(r.city),
  account: strOrNull(r.account),
  verified: r.verified == null ? null : bool(r.verified),
  verified_label: strOrNull(r.verified_label),
  avatar_url: strOrNull(r.avatar_url),
  lat: numOrNull(r.lat),
  lng: numOrNull(r.lng),
  pin_public: r.pin_public == null ? null : bool(r.pin_public),
  distance_km: numOrNull(r.distance_km),
});

export interface MapQuery {
  text: string | null;
  lat: number | null;
  lng: number | null;
  km: number | null;
}

/** The published specialists within `km` of a point, or those whose name or place holds a text. */
export async function mapSpecialists(m: MapQuery): Promise<MapSpecialist[]> {
  return rows(
    await rpc('map_specialists', { p_q: m.text, p_lat: m.lat, p_lng: m.lng, p_radius_km: m.km }),
    mapSpecialist,
  );
}

const place = (r: Raw): Place => ({ lat: num(r.lat), lng: num(r.lng), name: str(r.name), short: str(r.short) });

/** Places in Egypt by name. */
export async function searchPlaces(text: string): Promise<Place[]> {
  const { j } = await fn('nominatim-search', { q: text, country: 'eg' });
  return rows(rawOf(j)?.results, place);
}

/** The person's own record for the pin section; null without one. */
export async function readOwnPin(uid: string): Promise<OwnPin | null> {
  const p = one(await rest(`profiles?select=account,pin_public,city&id=eq.${pgVal(uid)}`), (r) => ({
    account: str(r.account),
    pin_public: bool(r.pin_public),
    city: strOrNull(r.city),
  }));
  if (!p) return null;
  let gov = '';
  if (p.account === 'specialist') {
    try {
      gov =
        one(await rest(`specialists?select=governorate&profile_id=eq.${pgVal(uid)}`), (r) => str(r.governorate)) ?? '';
    } catch {
      gov = '';
    }
  }
  return { ...p, gov };
}

/** Where the person is now, for their own search; never drawn for anyone. */
export const setMyGeo = async (lat: number, lng: number): Promise<void> => {
  await rpc('set_my_geo', { p_lat: lat, p_lng: lng });
};

/** Publishes a specialist's clinic at a point. */
export const publishPin = async (lat: number, lng: number, city: string | null, gov: string | null): Promise<void> => {
  await rpc('set_my_pin', { p_lat: lat, p_lng: lng, p_publish: true, p_city: city, p_gov: gov });
};

/** Takes a specialist's clinic off the map. */
export const hidePin = async (lat: number | null, lng: number | null): Promise<void> => {
  await rpc('set_my_pin', { p_lat: lat, p_lng: lng, p_publish: false });
};
