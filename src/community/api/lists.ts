// The embedded lists' reads: open jobs, coming events, or the biggest groups or pages,
// optionally of one account.

import { eventsPath } from './events';
import { communitiesPath } from './groups';
import { jobsPath } from './jobs';

export type ListKind = 'jobs' | 'groups' | 'pages' | 'events';

export function listPath(kind: ListKind, owner?: string, now = Date.now()): string {
  if (kind === 'jobs') return jobsPath(owner);
  if (kind === 'events') return eventsPath(owner, now);
  return communitiesPath(kind, owner);
}
