/*
 * Checks a chat bubble as drawn, along with the frame, status and menu helpers, which are called
 * directly with table rows. The drawn cases go through one helper that renders a bubble from plain
 * defaults plus overrides and hands back its message, whose id leads to the bubble's parts. Two
 * renders in one test share the document, so a later query sees both bubbles unless it goes by id.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { C } from '../../ui/theme';
import { Bubble, type BubbleProps, frameOf, statusText } from './Bubble';
import { menuItems } from './menu';
import { msg, OTHER } from './test-kit';

/**
 * The defaults are another person's message in a direct chat at tier 0, so each test names only
 * what it changes. `own` is a prop of its own: setting `sender_id` alone does not change the side.
 */
const draw = (over: Partial<BubbleProps> = {}) => {
  const m = over.m ?? msg();
  render(<Bubble m={m} group={false} own={false} tier={0} meAccount="user" starred={false} {...over} />);
  return m;
};

describe('the frame', () => {
  // The rows follow the order of the rules in frameOf. One's own message skips the staff rule, so
  // at tier 0 it gets width 0 and no colour at all, hence the undefined.
  it.each([
    ['another person who is staff, at tier 0', false, true, 0, 2, C.accent],
    ['tier 3', true, false, 3, 2, C.accent],
    ['tier 2', false, false, 2, 1.5, C.accent],
    ['tier 1, one’s own', true, false, 1, 1.5, C.accent],
    ['one’s own at tier 0, even from staff', true, true, 0, 0, undefined],
    ['another person at tier 0', false, false, 0, 1, C.line],
  ])('of %s', (_, own, staff, tier, width, color) => {
    const f = frameOf(own, staff, tier, C.line);
    expect([f.borderWidth, f.borderColor]).toEqual([width, color]);
  });

  it.each([
    [1, 0],
    [2, 1],
  ])('at tier %i shines %i times across the bubble', (tier, n) => {
    const m = draw({ tier });
    // Only direct children of the bubble are counted, so a shine nested deeper, as in a badge,
    // cannot upset the number.
    expect(screen.getByTestId(`bubble-${m.id}`).querySelectorAll(':scope > [data-testid="glass-shine"]')).toHaveLength(
      n,
    );
  });
});

describe('the text', () => {
  it('makes web addresses tappable', () => {
    draw({ m: msg({ content: 'شوفي https://solvena.app/s/post/1 هنا' }) });
    // The whole text of the link is compared, so the words on either side must stay outside it.
    expect(screen.getByRole('link').textContent).toBe('https://solvena.app/s/post/1');
  });
});

describe('the lines around the body', () => {
  it('marks one’s own message in a direct chat with «أنت», and names the staff role of the other person', () => {
    draw({ own: true, m: msg({ sender_id: 'me' }) });
    expect(screen.getByText('أنت')).toBeTruthy();
    draw({ otherStaff: true });
    // Both bubbles are in the document by now, so exactly one match also shows that one's own
    // message carries no staff role.
    expect(screen.getAllByText('الإدارة')).toHaveLength(1);
  });

  it('leaves the badge line out of a group message of a tier-0 sender without a role', () => {
    // In a group the badge line needs a tier above 0 or a role. With neither, the «أنت» mark goes
    // too, since it sits on that line.
    draw({ group: true, own: true });
    expect(screen.queryByText('أنت')).toBeNull();
  });

  it('names the sender of a group message as the members list gives it', () => {
    draw({ group: true, senderName: 'نور', senderAccount: 'admin' });
    expect(screen.getByText('نور')).toBeTruthy();
    // The role is handed to both the badge and the name, so the test asks for at least one match,
    // not an exact count.
    expect(screen.getAllByText('الإدارة').length).toBeGreaterThan(0);
  });

  // A missing preview falls back to the general word, while a given one is shown as it stands.
  it.each([
    ['an answer to a message older than those loaded', { reply_to: OTHER }, undefined, 'رسالة'],
    ['an answer to a deleted message', { reply_to: OTHER }, 'رسالة محذوفة', 'رسالة محذوفة'],
  ])('quotes %s', (_, over, quote, text) => {
    const m = draw({ m: msg(over), quote });
    expect(screen.getByTestId(`quote-${m.id}`).textContent).toBe(text);
  });

  it('shows no quote or forward mark on a deleted answer', () => {
    // The quote and the forward flag are both set, so only the deletion can be what keeps them
    // out.
    const m = draw({ m: msg({ reply_to: OTHER, forwarded: true, deleted: true, content: null }), quote: 'x' });
    expect(screen.queryByTestId(`quote-${m.id}`)).toBeNull();
    expect(screen.queryByText('➡️ معاد توجيهها')).toBeNull();
  });

  it('writes the footer with its marks, and the status of one’s own direct messages only', () => {
    const mine = draw({
      own: true,
      starred: true,
      m: msg({ pinned: true, edited_at: '2026-05-03T10:00:00Z', status: 'read' }),
    });
    const foot = screen.getByTestId(`foot-${mine.id}`);
    // The pattern fixes the order: edited mark, time, two spaces, status. The digits and the half
    // of the day are left open.
    expect(foot.textContent).toMatch(/^معدّلة · \d{1,2}:\d\d [صم] {2}✓✓ تمت القراءة$/);
    // the star and the pin are drawn marks with names, not emoji
    expect([...foot.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))).toEqual([
      'مميزة بنجمة',
      'رسالة مثبتة',
    ]);
    const theirs = draw({ group: true, own: true, m: msg({ status: 'read' }) });
    // Looked up by id because the first bubble, with its ticks, is still in the document.
    expect(screen.getByTestId(`foot-${theirs.id}`).textContent).not.toContain('✓');
  });

  // A status outside the table, such as 'queued', and a null one both read as sent.
  it.each([
    ['read', '  ✓✓ تمت القراءة'],
    ['delivered', '  ✓✓ وصلت'],
    ['sent', '  ✓ أُرسلت'],
    ['queued', '  ✓ أُرسلت'],
    [null, '  ✓ أُرسلت'],
  ])('status %s reads %j', (status, text) => expect(statusText(status)).toBe(text));
});

describe('the menu', () => {
  // Keys are compared as whole arrays, so the order of the menu counts as well as its content.
  const keys = (m: ReturnType<typeof msg>, own: boolean, starred = false) =>
    menuItems(m, own, starred).map((i) => i.key);
  it.each([
    ['another’s text', msg(), false, ['copy', 'reply', 'star', 'pin', 'forward', 'report']],
    [
      'one’s own picture',
      msg({ message_type: 'image', content: null }),
      true,
      ['reply', 'star', 'pin', 'forward', 'delete'],
    ],
    ['one’s own sticker', msg({ content: '🎉' }), true, ['copy', 'reply', 'star', 'pin', 'forward', 'edit', 'delete']],
    ['a deleted message', msg({ deleted: true }), true, []],
    ['a hidden message', msg({ hidden: true }), false, []],
  ])('of %s', (_, m, own, want) => expect(keys(m, own)).toEqual(want));

  it('offers to take back a star and a pin', () => {
    // The two states arrive by different routes: the pin is a field of the message, the star a
    // separate argument.
    const labels = menuItems(msg({ pinned: true }), false, true).map((i) => i.label);
    expect(labels).toContain('⭐ إزالة النجمة');
    expect(labels).toContain('📌 إلغاء التثبيت');
  });
});
