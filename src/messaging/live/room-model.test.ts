// A live room's state on one device, driven by a controlled clock: the events of the call
// with their true senders, the de-duplication, and the gift queue with its combo windows.
import { describe, expect, it } from 'vitest';
import { type Gift, giftById } from '../gifts/catalog';
import { KEEP_COMMENTS, liveClock, type Sender, shortCount } from './events';
import { createRoomModel, QUEUE_MAX, type RoomModel } from './room-model';

/**
 * The role decides what an event may do: pins and deletions count from this sender and are ignored
 * from the two viewers below.
 */
const HOST: Sender = { id: 'host-1', name: 'ياسمين', role: 'host' };
const NOOR: Sender = { id: 'u-noor', name: 'نور', role: 'viewer' };
const OMAR: Sender = { id: 'u-omar', name: 'عمر', role: 'viewer' };

/**
 * Builds a fresh room for each test, with the device's user as a viewer unless `host` is true. As
 * a viewer that user is 'u-sara', an id different from the three senders, so their events are not
 * taken for the user's own.
 */
function room(host = false) {
  // A round start that can be recognised in ids built from the time, such as 'r1000000'. Time
  // stands still until `tick` moves it.
  let t = 1_000_000;
  // Collects the sound names in the order they were asked for, in place of playing them.
  const sounds: string[] = [];
  const m = createRoomModel({
    host,
    ownId: host ? HOST.id : 'u-sara',
    ownName: host ? HOST.name : 'سارة',
    // A closure over `t`, so the model sees the moved time on its next call.
    now: () => t,
    // A fixed value keeps the random tail of comment ids the same on every run.
    rand: () => 0.123456789,
    sound: (n) => sounds.push(n),
  });
  // `v` reads the state anew at each call, so an expectation after an event does not look at an
  // older view.
  return { m, sounds, tick: (ms: number) => (t += ms), v: () => m.get() };
}

/**
 * Fails loudly on an id the catalogue lacks, so a renamed gift does not turn into an undefined
 * passed to the model.
 */
const gift = (id: string): Gift => {
  const g = giftById(id);
  if (!g) throw new Error(id);
  return g;
};
const texts = (m: RoomModel) => m.get().comments.map((c) => c.text);

describe('received events', () => {
  // A title, the events in order with their senders, and the expected state. Fields left out of
  // the last part are not checked; `pinned: null` is different, as it demands that nothing is
  // pinned.
  type Case = [
    string,
    [Record<string, unknown>, Sender][],
    Partial<{ texts: string[]; likes: number; pinned: unknown }>,
  ];
  // Every row runs at a single moment of the clock, so the results here come from ids, roles and
  // order, not from elapsed time.
  it.each<Case>([
    [
      'a comment, under its true sender',
      [[{ kind: 'chat', mid: 'm1', text: 'أهلا', uid: 'forged', name: 'منى' }, NOOR]],
      { texts: ['أهلا'] },
    ],
    [
      'the same comment twice, once',
      [
        [{ kind: 'chat', mid: 'm1', text: 'أ' }, NOOR],
        [{ kind: 'chat', mid: 'm1', text: 'أ' }, NOOR],
      ],
      { texts: ['أ'] },
    ],
    [
      'comments without id, every time',
      [
        [{ kind: 'chat', text: 'أ' }, NOOR],
        [{ kind: 'chat', text: 'أ' }, NOOR],
      ],
      { texts: ['أ', 'أ'] },
    ],
    ['an empty comment, not at all', [[{ kind: 'chat', mid: 'm1', text: '' }, NOOR]], { texts: [] }],
    [
      'a 250-character comment, as its first 200',
      [[{ kind: 'chat', mid: 'm1', text: 'ب'.repeat(250) }, NOOR]],
      { texts: ['ب'.repeat(200)] },
    ],
    [
      'a like each time',
      [
        [{ kind: 'like' }, NOOR],
        [{ kind: 'like' }, NOOR],
      ],
      { likes: 2 },
    ],
    [
      'an arrival once per person',
      [
        [{ kind: 'join' }, NOOR],
        [{ kind: 'join' }, NOOR],
        [{ kind: 'join' }, OMAR],
      ],
      { texts: ['انضم نور', 'انضم عمر'] },
    ],
    [
      'no arrival for oneself',
      [
        [{ kind: 'join' }, { id: 'u-sara', name: 'سارة', role: 'viewer' }],
        [{ kind: 'join' }, NOOR],
      ],
      { texts: ['انضم نور'] },
    ],
    [
      'arrivals without ids by name',
      [
        [{ kind: 'join' }, { id: '', name: 'ضيف', role: 'viewer' }],
        [{ kind: 'join' }, { id: '', name: 'ضيف', role: 'viewer' }],
      ],
      { texts: ['انضم ضيف'] },
    ],
    [
      'a pin from the host',
      [[{ kind: 'pin', mid: 'm1', uid: NOOR.id, name: 'نور', text: 'سؤال' }, HOST]],
      { pinned: { id: 'm1', text: 'سؤال' } },
    ],
    ['a pin forged by a viewer, not at all', [[{ kind: 'pin', mid: 'm1', text: 'مزيف' }, NOOR]], { pinned: null }],
    ['a pin without id or clear, no change', [[{ kind: 'pin' }, HOST]], { pinned: null }],
    [
      'a second pin replacing the first, and a clear',
      [
        [{ kind: 'pin', mid: 'm1', text: 'أ' }, HOST],
        [{ kind: 'pin', mid: 'm2', text: 'ب' }, HOST],
      ],
      { pinned: { id: 'm2', text: 'ب' } },
    ],
    [
      'a deletion from the host',
      [
        [{ kind: 'chat', mid: 'm1', text: 'أ' }, NOOR],
        [{ kind: 'del', mid: 'm1' }, HOST],
      ],
      { texts: [] },
    ],
    [
      'a deletion forged by a viewer, not at all',
      [
        [{ kind: 'chat', mid: 'm1', text: 'أ' }, NOOR],
        [{ kind: 'del', mid: 'm1' }, OMAR],
      ],
      { texts: ['أ'] },
    ],
    ['an unknown kind, nothing', [[{ kind: 'dance' }, NOOR]], { texts: [], likes: 0 }],
  ])('%s', (_, events, want) => {
    // A viewer's room; the row about one's own arrival relies on its user being 'u-sara'.
    const { m, v } = room();
    // Order matters: the deletion rows need their comment to be in the list first.
    for (const [e, sender] of events) m.receive(e, sender);
    if (want.texts) expect(texts(m)).toEqual(want.texts);
    // Compared with undefined because 0 is a real expectation, in the row with the unknown kind.
    if (want.likes !== undefined) expect(v().likes).toBe(want.likes);
    // Null is handled apart from an absent field. A pin is matched in part, so a row can name just
    // the id and text it cares about.
    if (want.pinned === null) expect(v().pinned).toBeNull();
    else if (want.pinned) expect(v().pinned).toMatchObject(want.pinned as object);
  });

  // The two comments carry different ids, since a repeated one would be dropped before its name
  // could be seen. The second name has 30 letters and loses 6.
  it('names a sender without a name "مشاهد" and cuts long names to 24', () => {
    const { m, v } = room();
    m.receive({ kind: 'chat', mid: 'a', text: 'x' }, { id: 'u', name: '', role: 'viewer' });
    m.receive({ kind: 'chat', mid: 'b', text: 'y' }, { id: 'u2', name: 'ن'.repeat(30), role: 'viewer' });
    expect(v().comments.map((c) => c.name)).toEqual(['مشاهد', 'ن'.repeat(24)]);
  });

  it('keeps the newest 401 comments', () => {
    const { m, v } = room();
    // With 1000 sent and 401 kept, the first 599 go, c0 to c598, so the list starts at c599.
    for (let i = 0; i < 1000; i++) m.receive({ kind: 'chat', mid: `m${i}`, text: `c${i}` }, NOOR);
    expect(v().comments).toHaveLength(KEEP_COMMENTS);
    expect(v().comments[0].text).toBe('c599');
    expect(v().comments.at(-1)?.text).toBe('c999');
  });

  // The pin holds the comment itself and does not look it up in the list, so removing the comment
  // leaves the bar with something to show.
  it('keeps a deleted pinned comment pinned while it leaves the list', () => {
    const { m, v } = room(true);
    m.receive({ kind: 'chat', mid: 'm1', text: 'أ' }, NOOR);
    const c = v().comments[0];
    // `pin` and `remove` change the local state and also return the event for the other devices.
    // The pin event carries the commenter's id and name, not the host's.
    expect(m.pin(c)).toEqual({ kind: 'pin', mid: 'm1', uid: NOOR.id, name: 'نور', text: 'أ' });
    expect(m.remove(c)).toEqual({ kind: 'del', mid: 'm1' });
    expect(v().comments).toEqual([]);
    expect(v().pinned).toEqual(c);
  });
});

describe('sending a comment', () => {
  // The first call is blank and returns null without starting the wait, since the real comment
  // right after it goes out at the same clock time.
  it('sends the trimmed text once 1.2 s have passed, shows it at once, and ignores its own echo', () => {
    const { m, tick } = room();
    expect(m.comment('   ')).toBeNull();
    const first = m.comment('  مرحبا  ');
    expect(first).toEqual({
      kind: 'chat',
      mid: expect.stringMatching(/^m1000000[0-9a-z]{1,4}$/),
      text: 'مرحبا',
      uid: 'u-sara',
      name: 'سارة',
    });
    // At 1199 ms the comment is refused. One more millisecond reaches 1200 and it passes, which
    // also shows that a refused attempt does not restart the wait.
    tick(1199);
    expect(m.comment('تاني')).toBeNull();
    tick(1);
    expect(m.comment('تاني')).not.toBeNull();
    // The network may bring the sender's own comment back. It has the id already shown, so the
    // list stays at two lines.
    m.receive({ ...first }, { id: 'u-sara', name: 'سارة', role: 'viewer' });
    expect(texts(m)).toEqual(['مرحبا', 'تاني']);
  });
});

describe('the gift queue', () => {
  // The second rose arrives after 1 s and raises the count of the one on screen. The third comes
  // 3.5 s after the first, too late to join, and waits as a gift of its own.
  it('merges a repeat of the playing gift within its duration, sounding twice and showing once', () => {
    const { m, v, tick, sounds } = room();
    m.receive({ kind: 'gift', giftId: 'rose', gid: 'g1' }, NOOR);
    tick(1000);
    m.receive({ kind: 'gift', giftId: 'rose', gid: 'g2' }, NOOR);
    expect(v().playing).toMatchObject({ n: 2, from: 'نور' });
    expect(v().queue).toEqual([]);
    // A merged gift adds no second effect but does sound again, hence two entries.
    expect(sounds).toEqual(['sparkle', 'sparkle']);
    // a third after the duration waits as its own
    tick(2500);
    m.receive({ kind: 'gift', giftId: 'rose', gid: 'g3' }, NOOR);
    expect(v().queue.map((q) => q.n)).toEqual([1]);
  });

  // The last column lists the counts in the queue: [2] is one merged entry, [1, 1] two separate
  // ones.
  it.each([
    ['5 s', 5000, [2]],
    ['7 s', 7000, [1, 1]],
  ])('merges a repeat of a waiting gift %s later only within 6 s', (_, gap, counts) => {
    const { m, v, tick } = room();
    // This heart takes the stage so that the roses have to wait. It stays there even after its 2.2
    // s, because the clock alone does not advance the queue; `playNext` does.
    m.receive({ kind: 'gift', giftId: 'heart', gid: 'a' }, OMAR);
    m.receive({ kind: 'gift', giftId: 'rose', gid: 'b' }, NOOR);
    tick(gap);
    m.receive({ kind: 'gift', giftId: 'rose', gid: 'c' }, NOOR);
    expect(v().queue.map((q) => q.n)).toEqual(counts);
  });

  // The first heart starts at once and is not interrupted. Of the rest, galaxy and phoenix move
  // ahead of the three ordinary gifts, and each group keeps its order of arrival. The second heart
  // does not merge with the one playing, as it has another sender.
  it('plays takeovers before waiting ordinary gifts, in their own order', () => {
    const { m, v } = room();
    for (const [id, gid, who] of [
      ['heart', 'p', OMAR],
      ['rose', 'a', NOOR],
      ['heart', 'b', NOOR],
      ['kiss', 'c', NOOR],
      ['galaxy', 't1', OMAR],
      ['phoenix', 't2', NOOR],
    ] as const)
      m.receive({ kind: 'gift', giftId: id, gid }, who);
    expect(v().queue.map((q) => q.g.id)).toEqual(['galaxy', 'phoenix', 'rose', 'heart', 'kiss']);
    // Takes the head of the queue, so the earliest takeover plays first.
    m.playNext();
    expect(v().playing?.g.id).toBe('galaxy');
  });

  it('drops the head once more than 30 wait', () => {
    const { m, v } = room();
    // Sends QUEUE_MAX + 2 gifts. p0 plays, and the one too many among those waiting pushes out the
    // oldest, p1, which leaves p2 at the head. Different senders keep the roses from merging into
    // one entry.
    for (let i = 0; i <= QUEUE_MAX + 1; i++)
      m.receive({ kind: 'gift', giftId: 'rose', gid: `g${i}` }, { id: `u${i}`, name: `p${i}`, role: 'viewer' });
    expect(v().playing?.from).toBe('p0');
    expect(v().queue).toHaveLength(QUEUE_MAX);
    expect(v().queue[0].from).toBe('p2');
  });

  // Three events arrive and one counts: the second repeats the id g1, and the third names a gift
  // the catalogue does not have. The name inside the event is ignored in favour of the sender's.
  it('lists a received gift, adds the host share to the earnings and writes its line; a repeat of its id does nothing', () => {
    const { m, v } = room(true);
    m.setShare(0.7);
    m.receive({ kind: 'gift', giftId: 'flower-basket', gid: 'g1', name: 'forged' }, NOOR);
    m.receive({ kind: 'gift', giftId: 'flower-basket', gid: 'g1' }, NOOR);
    m.receive({ kind: 'gift', giftId: 'ghost', gid: 'g2' }, NOOR);
    // A 10-point basket at a share of 0.7 earns 7, compared loosely because of floating-point
    // rounding.
    expect(v().earned).toBeCloseTo(7, 9);
    expect(v().received.map((r) => [r.id, r.from, r.uid])).toEqual([['g1', 'نور', NOOR.id]]);
    expect(v().comments).toEqual([{ id: 'gg1', uid: NOOR.id, name: '', text: 'نور بعت سلة ورد · 10 نقطة', sys: true }]);
    // the backend's figure replaces the counted one
    m.setEarned(3);
    expect(v().earned).toBe(3);
  });

  // Without an id there is nothing to recognise a repeat by, so both are listed. The clock has not
  // moved, so the ids made from it are equal too: such ids are not unique.
  it('lists a gift without id every time, with an id from its time', () => {
    const { m, v } = room(true);
    m.receive({ kind: 'gift', giftId: 'rose' }, NOOR);
    m.receive({ kind: 'gift', giftId: 'rose' }, NOOR);
    expect(v().received.map((r) => r.id)).toEqual(['r1000000', 'r1000000']);
  });

  it("shows the sender's own paid gift at once, neither listed nor written, and ignores its echo", () => {
    const { m, v } = room();
    // Plays the gift locally and returns the event to send. Its id, 'gf9', is what lets the echo
    // below be recognised; otherwise `n` would become 2.
    const e = m.giftPaid(gift('crown'), 'gf9');
    expect(e).toEqual({ kind: 'gift', giftId: 'crown', gid: 'gf9', uid: 'u-sara', name: 'سارة' });
    m.receive({ ...e }, { id: 'u-sara', name: 'سارة', role: 'viewer' });
    expect(v().playing).toMatchObject({ from: 'سارة', n: 1 });
    expect(v().received).toEqual([]);
    expect(v().comments).toEqual([]);
  });

  // The heart arrives at 0 s and the rose at 3 s. The two `playNext` calls finish both, so
  // whatever plays later can only come from the reconnection.
  it('plays again after a lost connection the gifts still within their duration', () => {
    const { m, v, tick } = room();
    m.receive({ kind: 'gift', giftId: 'heart', gid: 'old' }, OMAR);
    tick(3000);
    m.receive({ kind: 'gift', giftId: 'rose', gid: 'new' }, NOOR);
    m.playNext();
    m.playNext();
    tick(1000);
    // Reporting a connection that was never lost replays nothing; it takes the change from false
    // to true.
    m.network(true);
    expect(v().playing).toBeNull();
    m.network(false);
    m.network(true);
    // the heart came 4 s ago: past its 2.2 s; the rose 1 s ago
    expect(v().playing).toMatchObject({ from: 'نور', g: { id: 'rose' } });
    // A replay shows the effect again but does not list the gift a second time.
    expect(v().received).toHaveLength(2);
    // A second drop while the rose is playing must not queue another copy of it.
    m.network(false);
    m.network(true);
    expect(v().queue).toEqual([]);
  });
});

describe('the counters', () => {
  // Thousands keep a decimal only when there is one to show: 2500 gives 2.5, while 10,000 gives
  // 10.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 ألف'],
    [2500, '2.5 ألف'],
    [10_000, '10 ألف'],
  ])('counts %i as %s', (n, text) => expect(shortCount(n)).toBe(text));

  // Minutes are padded to two digits only when hours stand before them: 65 s is 1:05, but 3725 s,
  // being 3600 + 120 + 5, is 1:02:05.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('writes %i s as %s', (s, text) => expect(liveClock(s)).toBe(text));
});
