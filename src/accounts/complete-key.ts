/** "1" while the account made on this device still has to complete its profile. */
export const COMPLETE_KEY = 'kl_needs_complete';
