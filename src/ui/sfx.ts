import { platform } from '../platform';
import type { Sound } from '../platform/audio';
import { lowMemory, remeasureMemory } from './memory';

export type SfxName =
  | 'pop'
  | 'whoosh'
  | 'whoosh_deep'
  | 'thud'
  | 'legendary'
  | 'clink'
  | 'splash'
  | 'engine'
  | 'jet'
  | 'puff'
  | 'sparkle'
  | 'joy'
  | 'cheer_big';

const files = import.meta.glob<string>('../assets/sfx/*.wav', { eager: true, query: '?url', import: 'default' });

export const SFX_NAMES: readonly SfxName[] = [
  'pop',
  'whoosh',
  'whoosh_deep',
  'thud',
  'legendary',
  'clink',
  'splash',
  'engine',
  'jet',
  'puff',
  'sparkle',
  'joy',
  'cheer_big',
];

const SOUND_KEY = 'kl_gift_sound_v1';

let muted = false;
const players = new Map<string, Sound>();

export function playSfx(name: SfxName | string): void {
  if (muted || lowMemory()) return;
  try {
    if (!SFX_NAMES.includes(name as SfxName)) return;
    let player = players.get(name);
    if (!player) {
      const src = files[`../assets/sfx/${name}.wav`];
      if (!src) return;
      player = platform.audio.load(src);
      players.set(name, player);
    }
    player.play().catch(() => {});
  } catch {
    // a sound that cannot play stays silent
  }
}

export function isSoundMuted(): boolean {
  return muted;
}

/** True on devices with little memory: effects never play there. */
export function soundOff(): boolean {
  return lowMemory();
}

export async function setSoundMuted(value: boolean): Promise<void> {
  muted = value;
  try {
    await platform.kv.set(SOUND_KEY, value ? '0' : '1');
  } catch {
    // the choice holds for this run
  }
}

export async function loadSoundPref(): Promise<boolean> {
  try {
    muted = (await platform.kv.get(SOUND_KEY)) === '0';
  } catch {
    // keep the current choice
  }
  return muted;
}

/** Starts the module afresh, measuring the device again; for tests. */
export function resetSfx(): void {
  muted = false;
  remeasureMemory();
  players.clear();
}
