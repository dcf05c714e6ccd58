// What the community's data module makes of the answers it gets: numbers sent as text, nulls
// and missing embeds, values outside their lists, and answers that are not what was asked for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient } from '../../store/fake-client';

// Runs the community's readers against a fake client and compares the typed values they return
// with what the screens need. Each test registers an answer under a method and the opening of a
// path, then calls the reader; a later answer for the same request takes over from the earlier
// one. The fake is shared, so it is reset before each test.
vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());

const f = () => fakeClient.current;
/**
 * Loaded with await import once the mock is registered, so these modules get the fake client as
 * their own.
 */
const { readCommunity, readMembers, readMyRoles, readJoinCode, readPosts, joinByCode } = await import('./groups');
const { payTicket, readMyAnswer, readAttendance, readTicketCode } = await import('./events');
const { readCourse, verifyCertificate } = await import('./courses');
const { readLesson, saveLessonCall, submitQuiz } = await import('./lessons');
const { readJobs } = await import('./jobs');

beforeEach(() => f().reset());

describe('the groups and pages', () => {
  it('reads a count sent as text, a missing privacy and an unknown kind as the screens expect', async () => {
    // 'club' falls back to 'community' and '12' becomes 12, while the null privacy stays null
    // instead of getting a default.
    f().on('GET communities?', [{ id: 'g', name: 'جروب', kind: 'club', privacy: null, members_count: '12' }]);
    expect(await readCommunity('g')).toMatchObject({ kind: 'community', privacy: null, members_count: 12 });
    f().on('GET communities?', []);
    expect(await readCommunity('g')).toBeUndefined();
  });

  it('keeps a member without a role as one without (read as a member), and a missing profile as none', async () => {
    // The string in the list is dropped, not turned into an empty member. A null role stays null
    // here, but readMyRoles below reads it as 'member'.
    f().on('GET community_members?select=user_id', [{ user_id: 'u', role: null }, 'not a row']);
    expect(await readMembers('g')).toEqual([{ user_id: 'u', role: null, p: null }]);
    f().on('GET community_members?select=community_id', [{ community_id: 'g', role: null }]);
    expect(await readMyRoles('me')).toEqual({ g: 'member' });
  });

  it('answers no code and no group where the procedures answer nothing', async () => {
    // The same null answer gives null for the join code but an empty string for the group.
    f().on('POST rpc/community_join_code', null);
    f().on('POST rpc/join_by_code', null);
    expect([await readJoinCode('g'), await joinByCode('x')]).toEqual([null, '']);
  });

  it('counts likes and comments sent as text, and orders the attachments by position', async () => {
    // The counts arrive as embedded lists: '3' becomes 3 and the null cm becomes 0. The attachment
    // without an address is dropped, and positions 1 and '2' put the picture before the file, the
    // reverse of the order sent.
    f().on('GET posts?', [
      {
        id: 'p',
        body: null,
        created_at: 't',
        author_id: 'a',
        likes: [{ count: '3' }],
        cm: null,
        media: [
          { image_url: 'b.pdf', position: '2' },
          { image_url: 'a.jpg', position: 1 },
          { image_url: null, position: 0 },
        ],
      },
    ]);
    // Only the likes request fails. The posts must still arrive, with liked null to tell "not
    // known" from "none liked".
    f().on('GET post_likes?', new Error('down'));
    const { rows, liked } = await readPosts('g', 'me');
    expect(liked).toBeNull();
    expect(rows[0]).toMatchObject({ body: '', lc: 3, cc: 0, a: null });
    expect(rows[0].md.map((m) => m.kind)).toEqual(['picture', 'file']);
  });
});

describe('the events and tickets', () => {
  it('reads a paid ticket’s price sent as text and an exemption only when it is true', async () => {
    // 'yes' is not read as true, so exempt is false; the text 'true' does count, as the ticket
    // code test below shows.
    f().on('POST rpc/pay_ticket', { id: 't', serial: 'S1', price: '150.00', exempt: 'yes' });
    expect(await payTicket('e')).toEqual({ id: 't', serial: 'S1', price: 150, exempt: false });
  });

  it('drops an answer outside the three, and fills totals the backend left out', async () => {
    // 'maybe' is not among the three answers in RSVPS, so it reads as no answer.
    f().on('GET event_rsvps?', [{ status: 'maybe' }]);
    expect(await readMyAnswer('e', 'me')).toBeNull();
    // The missing checked becomes 0. In the row, uid and id go through maybe and end undefined,
    // while avatar and at become null.
    f().on('POST rpc/event_attendees', { total: '4', rows: [{ serial: 'S', name: null }] });
    expect(await readAttendance('e')).toEqual({
      total: 4,
      checked: 0,
      rows: [{ serial: 'S', name: null, avatar: null, uid: undefined, id: undefined, at: null }],
    });
  });

  it('leaves a code’s missing serial missing, so the saved picture is named by the app', async () => {
    f().on('POST rpc/ticket_code', { payload: 'P', used: 'true' });
    expect(await readTicketCode('t')).toMatchObject({ payload: 'P', used: true, serial: undefined });
  });
});

describe('the jobs, courses and lessons', () => {
  it('reads a job’s pictures as a list and a missing closed flag as open', async () => {
    // A single address sent as bare text becomes a list of one.
    f().on('GET jobs?', [{ id: 'j', poster_id: 'p', title: 'وظيفة', image_urls: 'one.jpg' }]);
    expect(await readJobs()).toMatchObject([{ image_urls: ['one.jpg'], closed: false, p: null }]);
  });

  it('reads a course’s price, rating and students sent as text', async () => {
    // The null count stays null and is not shown as 0, unlike the attendance totals above.
    f().on('GET courses?', [{ id: 'c', title: 'ك', price: '99.5', rating_avg: '4.5', students_count: null }]);
    expect(await readCourse('c')).toMatchObject({ price: 99.5, rating_avg: 4.5, students_count: null });
  });

  it('answers an empty verdict for a number nobody holds', async () => {
    // verifyCertificate returns early on a null answer, before it reads a field.
    f().on('POST rpc/verify_certificate', null);
    expect(await verifyCertificate('1')).toEqual({});
  });

  it('keeps a lesson without pictures apart from one whose pictures are an empty list', async () => {
    // Null must not become an empty list here, while the position '2' is still read as a number.
    f().on('GET course_lessons?', [{ id: 'l', kind: 'image', images: null, position: '2' }]);
    expect(await readLesson('l')).toMatchObject({ images: null, position: 2 });
  });

  it('answers no lesson id for a save whose answer named none, and a quiz’s score sent as text', async () => {
    // A null answer still gives an object with both fields, so callers can read questions without
    // a check.
    f().on('POST rpc/save_lesson', null);
    expect(await saveLessonCall({})).toEqual({ id: '', questions: [] });
    // Text and numbers are mixed on purpose: '80' and '5' are converted, 4 passes as it is, and
    // the absent review stays undefined.
    f().on('POST rpc/submit_quiz', { passed: true, score: '80', total: '5', correct: 4 });
    expect(await submitQuiz('l', {})).toMatchObject({
      passed: true,
      score: 80,
      total: 5,
      correct: 4,
      review: undefined,
    });
  });
});
