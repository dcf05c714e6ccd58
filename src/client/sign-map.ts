// Display addresses signed during this run, by stored address. Emptied with the offline
// cache, so the next person on the device never gets the last one's signed addresses.
export interface SignedEntry {
  u: string;
  exp: number;
}

export const signMap = new Map<string, SignedEntry>();

export function clearSignMap(): void {
  signMap.clear();
}
