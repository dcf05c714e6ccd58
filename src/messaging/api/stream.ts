// Opening the video service for one live room or call: the backend's `stream-token` answer
// read into what the room does next. The key and the token only make the video client; they
// are never kept, shown or logged.
import { fn } from '../../client';
import { platform } from '../../platform';
import type { VideoClient } from '../../platform/video-call';

export type StreamRole = 'host' | 'viewer';

export type StreamAnswer =
  | { kind: 'maintenance'; message: string }
  | { kind: 'ended' }
  | { kind: 'none' }
  | { kind: 'ok'; client: VideoClient; callType: string };

interface TokenBody {
  maintenance?: boolean;
  message?: unknown;
  api_key?: unknown;
  user?: unknown;
  token?: unknown;
  call_type?: unknown;
}

/** Asks for a token; a transport failure rejects. */
export async function openStream(room: string, role: StreamRole): Promise<StreamAnswer> {
  const { status, j } = await fn<TokenBody>('stream-token', { room_id: room, role });
  const body = j && typeof j === 'object' ? j : {};
  if (status === 503 || body.maintenance === true)
    return { kind: 'maintenance', message: typeof body.message === 'string' ? body.message : '' };
  if (status === 404) return { kind: 'ended' };
  if (typeof body.token !== 'string' || !body.token) return { kind: 'none' };
  const client = platform.calls.client({ apiKey: String(body.api_key ?? ''), user: body.user, token: body.token });
  return {
    kind: 'ok',
    client,
    callType: typeof body.call_type === 'string' && body.call_type ? body.call_type : 'default',
  };
}

/** Leaves the call, then disconnects the client; each failure is ignored. */
export async function leaveStream(call: { leave(): Promise<void> } | null, client: VideoClient | null): Promise<void> {
  try {
    await call?.leave();
  } catch {}
  try {
    await client?.disconnectUser();
  } catch {}
}
