// The full-screen pieces of later subsystems that the root mounts by name: the maintenance
// page and the incoming-call overlay. Until its subsystem is in the build a slot is null,
// and the root draws nothing in its place.
import { type ComponentType, lazy } from 'react';

import type { Go } from '../nav';

export interface IncomingCallProps {
  go: Go;
  active: boolean;
  /** Told when a call starts ringing, so the call room's code is at hand for the answer. */
  onRing?: () => void;
}

type Lazy<P> = ComponentType<P> | null;

const load = <P>(f: (() => Promise<{ default: ComponentType<P> }>) | null): Lazy<P> => (f ? lazy(f) : null);

export const Maintenance: Lazy<Record<string, never>> = load<Record<string, never>>(
  () => import('../admin/Maintenance'),
);
export const IncomingCall: Lazy<IncomingCallProps> = load<IncomingCallProps>(
  () => import('../messaging/calls/IncomingCall'),
);
