// The call tones: the caller's ring-back and the callee's ringtone, each looped while it rings.
import ringback from '../../assets/sfx/ringback.wav?url';
import ringtone from '../../assets/sfx/ringtone_in.wav?url';

export const RINGBACK: string = ringback;
export const RINGTONE_IN: string = ringtone;
