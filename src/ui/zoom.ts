// The zoom of a picture in the full-screen viewer: a scale from 1 to 4 and an offset that keeps
// the enlarged picture over its box. Pure; the viewer feeds it pinches, drags and double taps.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The scale a double tap zooms in to. */
export const TAP_ZOOM = 2.5;
/** Two taps closer than this make a double tap; a single tap waits as long before it counts. */
export const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap. */
export const TAP_SLOP = 8;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

export const clampScale = (v: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(v) ? v : MIN_ZOOM));

const within = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));

/** The zoom with its offset kept inside what the enlarged picture covers of a w by h box. */
export function clampPan(z: Zoom, w: number, h: number): Zoom {
  const scale = clampScale(z.scale);
  return { scale, x: within(z.x, ((scale - 1) * w) / 2), y: within(z.y, ((scale - 1) * h) / 2) };
}

/** Two fingers that were `d0` apart and are now `d1` apart, from the zoom at the pinch's start. */
export function pinchTo(start: Zoom, d0: number, d1: number, w: number, h: number): Zoom {
  if (!(d0 > 0) || !(d1 > 0)) return start;
  const scale = clampScale(start.scale * (d1 / d0));
  const k = scale / start.scale;
  return clampPan({ scale, x: start.x * k, y: start.y * k }, w, h);
}

/** A drag by (dx, dy) from the zoom at its start; a picture at its own size does not move. */
export function panBy(start: Zoom, dx: number, dy: number, w: number, h: number): Zoom {
  if (start.scale <= MIN_ZOOM) return NO_ZOOM;
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, w, h);
}

/** A double tap: back to the picture's own size when enlarged, else in to the tap zoom. */
export const toggleZoom = (z: Zoom): Zoom => (z.scale > MIN_ZOOM ? NO_ZOOM : { scale: TAP_ZOOM, x: 0, y: 0 });

/** The wheel with the pinch key (a trackpad's pinch): in for a negative delta, out for a positive one. */
export function wheelTo(z: Zoom, deltaY: number, w: number, h: number): Zoom {
  const scale = clampScale(z.scale * Math.exp(-deltaY / 200));
  const k = scale / z.scale;
  return clampPan({ scale, x: z.x * k, y: z.y * k }, w, h);
}
