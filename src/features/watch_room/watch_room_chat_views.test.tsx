// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { WatchRoom, WatchRoomMessage } from '../../core/watch_room/watch_room_records';
import { roomJson } from '../../testing/watch_room_harness';
import { WatchRoomChatList } from './watch_room_chat_list';
import { WatchRoomMembersColumn, WatchRoomMembersRow } from './watch_room_members';

afterEach(cleanup);

/**
 * The given fields are spread after the defaults and win over them: line({ id: 1, content: 'old'
 * }) has the nickname 'n' but the content 'old'.
 */
const line = (json: Record<string, unknown>) =>
  WatchRoomMessage.fromJson({ nickname: 'n', content: 'c', ...json });
const palette = AppPalette.defaults;

/**
 * Returns the direct children of the list in DOM order: the newest line first and the notice, if
 * drawn, last. The older message carries a level and a tier, the newer one is the user's own and
 * carries neither.
 */
function chat(dark: boolean, notice = '') {
  const messages = [
    line({ id: 1, content: 'old', level: 3, vip_tier: 'svip' }),
    line({ id: 2, content: 'new', is_self: true }),
  ];
  const { container } = render(
    <WatchRoomChatList messages={messages} scrollSerial={0} dark={dark} notice={notice} palette={palette} />,
  );
  return [...container.querySelectorAll('[data-chat-list] > *')];
}

describe('the chat list', () => {
  it('lays the newest line first from the bottom, with badges only in the light form', () => {
    // A notice is passed to the light form on purpose. Had it been drawn, it would add a third
    // item without data-chat-line, and the two-entry comparison below would fail.
    const items = chat(false, 'N');
    expect(items.map((item) => item.getAttribute('data-chat-line'))).toEqual(['own', 'other']);
    // Item 1 is the older message: level 3 becomes 'Lv.3' and the tier 'svip' is put in upper
    // case.
    expect([...items[1]!.querySelectorAll('[data-chat-badge]')].map((b) => b.textContent)).toEqual([
      'Lv.3',
      'SVIP',
    ]);
    expect(items[0]!.querySelectorAll('[data-chat-badge]')).toHaveLength(0);
  });

  it('shows the notice above the oldest line in the dark form only', () => {
    const items = chat(true, '欢迎');
    // The last DOM child is the topmost on the screen, since the list is laid out from the bottom
    // up.
    expect(items.at(-1)!.textContent).toBe('系统：欢迎');
    // The older message has badge data, so finding no badge here shows that the dark form leaves
    // it out.
    expect(items.some((item) => item.querySelector('[data-chat-badge]'))).toBe(false);
  });
});

/** The members row (or the fullscreen column) of a room of two, the host first. */
function renderMembers(changes: Record<string, unknown>, View = WatchRoomMembersRow) {
  // The changes are spread after the two members, so a case can set the flags of the room, or
  // replace the members too.
  const room = WatchRoom.fromJson(
    roomJson({
      members: [
        { user_id: 1, is_host: true },
        { user_id: 2, is_host: false },
      ],
      ...changes,
    }),
  );
  const noop = () => undefined;
  return render(
    <View room={room} palette={palette} inviteIconSvg="" kickIconSvg="" onInvite={noop} onKick={noop} />,
  ).container;
}

/**
 * Reduces the row to what the table compares: the number of host marks and the button labels in
 * document order.
 */
function members(changes: Record<string, unknown>) {
  const container = renderMembers(changes);
  return {
    dots: container.querySelectorAll('[data-host-mark]').length,
    actions: [...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
  };
}

describe('the members row', () => {
  // The third case shows that an official room drops both the host mark and the kick action, even
  // for its host.
  it.each([
    [{ is_host: true }, 1, ['邀请', '移出成员']],
    [{ is_host: false }, 1, ['邀请']],
    [{ is_host: true, is_official: true }, 0, ['邀请']],
  ])('%j: %i host marks, actions %j', (changes, dots, actions) => {
    expect(members(changes)).toEqual({ dots, actions });
  });
});

describe('the fullscreen members column', () => {
  it('stacks the avatars from the top, then dark invite and kick actions with white icons', () => {
    const container = renderMembers({ is_host: true }, WatchRoomMembersColumn);
    const column = container.querySelector<HTMLElement>('[data-members-column]')!;
    expect(getComputedStyle(column).flexDirection).toBe('column');
    // Avatars are known by data-member and buttons by aria-label, so one list checks both kinds
    // and their order.
    const items = [...column.children].map(
      (item) => item.getAttribute('data-member') ?? item.getAttribute('aria-label'),
    );
    expect(items).toEqual(['1', '2', '邀请', '移出成员']);
    for (const action of column.querySelectorAll('button')) {
      const look = getComputedStyle(action);
      expect([look.backgroundColor, look.marginTop, look.marginRight]).toEqual([
        'rgba(255, 255, 255, 0.24)',
        '0px',
        '0px',
      ]);
      // A missing svg gives undefined here and fails the comparison instead of throwing.
      expect(action.querySelector('svg')?.style.fill).toBe('#FFFFFF');
    }
  });
});
