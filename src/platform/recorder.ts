// Recording a voice message from the microphone at a low, speech-sized quality. The file is
// M4A ("voice.m4a", audio/mp4) where the recorder can make it, else WebM or Ogg with Opus,
// each named and typed for what it is.
import { keepBlob } from './files';

export interface Recording {
  uri: string;
  name: string;
  type: string;
}

export interface Recorder {
  /** Asks for the microphone: false when the person refuses; rejects when there is none. */
  permission(): Promise<boolean>;
  start(): Promise<void>;
  /** The recorded file, or null when nothing was recorded. */
  stop(): Promise<Recording | null>;
}

/** The forms tried in turn: what the recorder is asked for, the file's name and its type. */
export const VOICE_FORMATS: readonly { ask: string; name: string; type: string }[] = [
  { ask: 'audio/mp4', name: 'voice.m4a', type: 'audio/mp4' },
  { ask: 'audio/webm;codecs=opus', name: 'voice.webm', type: 'audio/webm' },
  { ask: 'audio/ogg;codecs=opus', name: 'voice.ogg', type: 'audio/ogg' },
];

const VOICE_BITS = 32_000;

export function voiceFormat(supported: (type: string) => boolean) {
  return VOICE_FORMATS.find((f) => supported(f.ask)) ?? null;
}

const refused = (e: unknown) => {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
};

export function browserRecorder(): Recorder {
  let stream: MediaStream | null = null;
  let rec: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let format: (typeof VOICE_FORMATS)[number] | null = null;
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = null;
  };
  const open = () => navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
  return {
    async permission() {
      try {
        stream ??= await open();
        return true;
      } catch (e) {
        if (refused(e)) return false;
        throw e;
      }
    },
    async start() {
      format = voiceFormat((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));
      if (!format) throw new Error('no recording format');
      stream ??= await open();
      chunks = [];
      rec = new MediaRecorder(stream, { mimeType: format.ask, audioBitsPerSecond: VOICE_BITS });
      rec.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data);
      };
      rec.start();
    },
    async stop() {
      const r = rec;
      const f = format;
      rec = null;
      if (!r || !f) {
        release();
        return null;
      }
      if (r.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          r.onstop = () => resolve();
          r.stop();
        });
      }
      release();
      const blob = new Blob(chunks, { type: f.type });
      chunks = [];
      if (!blob.size) return null;
      return { uri: keepBlob(blob, f.name), name: f.name, type: f.type };
    },
  };
}

export interface MemoryRecorder extends Recorder {
  /** The answer of the next permission request. */
  allow: boolean;
  recording: boolean;
  /** What the next stop gives. */
  next: Recording | null;
  calls: string[];
}

export function memoryRecorder(): MemoryRecorder {
  const self: MemoryRecorder = {
    allow: true,
    recording: false,
    next: { uri: 'blob:voice#voice.m4a', name: 'voice.m4a', type: 'audio/mp4' },
    calls: [],
    async permission() {
      self.calls.push('permission');
      return self.allow;
    },
    async start() {
      self.calls.push('start');
      self.recording = true;
    },
    async stop() {
      self.calls.push('stop');
      self.recording = false;
      return self.next;
    },
  };
  return self;
}
