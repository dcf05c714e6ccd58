// A specialist's services as the specialist manages them: the own list, adding, changing,
// pausing and deleting one.
import { pgVal, rest } from '../../client';
import { bool, num, type Raw, rows, str, strOrNull, strs } from '../../client/decode';

/** A row of `specialist_services` as the manager reads it. */
export interface OwnService {
  id: string;
  name: string;
  description: string | null;
  price_egp: number;
  duration_min: number;
  images: string[] | null;
  paused: boolean;
}

const ownService = (r: Raw): OwnService => ({
  id: str(r.id),
  name: str(r.name),
  description: strOrNull(r.description),
  price_egp: num(r.price_egp),
  duration_min: num(r.duration_min),
  images: r.images == null ? null : strs(r.images),
  paused: bool(r.paused),
});

export const ownServicesPath = (uid: string) =>
  `specialist_services?select=*&specialist_id=eq.${pgVal(uid)}&active=eq.true&order=name.asc`;
const rowPath = (id: string) => `specialist_services?id=eq.${pgVal(id)}`;

/** The specialist's services not deleted, by name. */
export async function readOwnServices(uid: string): Promise<OwnService[]> {
  return rows(await rest(ownServicesPath(uid)), ownService);
}

export interface ServiceFields {
  name: string;
  description: string | null;
  price_egp: number;
  duration_min: number;
  images: string[];
}

export async function addService(uid: string, body: ServiceFields): Promise<void> {
  await rest('specialist_services', 'POST', { ...body, specialist_id: uid });
}

/** Changes some of a service's columns (its fields, `paused`, `active`). */
export async function changeService(
  id: string,
  patch: Partial<ServiceFields> & Record<string, unknown>,
): Promise<void> {
  await rest(rowPath(id), 'PATCH', patch);
}

/** A service on the business page: its switch shows whether clients can book it. */
export interface DashService {
  id: string;
  name: string;
  price_egp: number;
  active: boolean;
}

const dashService = (r: Raw): DashService => ({
  id: str(r.id),
  name: str(r.name),
  price_egp: num(r.price_egp),
  active: bool(r.active),
});

export async function readDashServices(uid: string): Promise<DashService[]> {
  return rows(
    await rest(`specialist_services?select=id,name,price_egp,active&specialist_id=eq.${pgVal(uid)}&order=name`),
    dashService,
  );
}
