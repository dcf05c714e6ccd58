// How the login history shows a login's time.

/** The backend's own date and time to the minute, with no time-zone conversion. */
export const stampOf = (iso: string) => (iso ?? '').slice(0, 16).replace('T', ' ');
