// The login history's rows and the read that fetches them.
import { pgVal } from '../client/filters';

export interface LoginEvent {
  id: number | string;
  device_label: string | null;
  device_id: string | null;
  created_at: string;
}

/**
 * The newest 30 logins of one account. The read names its user: row visibility alone would
 * also hand staff, who may read every row, the logins of everyone else.
 */
export const historyPath = (uid: string) =>
  `login_events?select=id,device_label,device_id,created_at&user_id=eq.${pgVal(uid)}&order=created_at.desc&limit=30`;

/** The backend's own date and time to the minute, with no time-zone conversion. */
export const stampOf = (iso: string) => (iso ?? '').slice(0, 16).replace('T', ' ');
