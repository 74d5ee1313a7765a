/*
 * Exercises the compose state without any view: its title, the picture paths it sends, and the
 * course from picking and uploading to posting. The services are fakes that succeed by default and
 * record what was posted or shown as an error. A test overrides just the call it wants to fail,
 * count or hold back, then checks the snapshot and those records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NewComment } from '../../../core/comments/vod_comment_api';
import { AppException } from '../../../core/errors/app_exception';
import {
  composeTitle,
  sentImagePath,
  VodCommentComposeState,
  type ComposeServices,
  type ComposeTarget,
} from './vod_comment_compose_state';

/**
 * A new comment: the zeros and the empty nickname mark that it answers nobody. Tests spread it and
 * change single fields to get a reply.
 */
const topLevel: ComposeTarget = { vodId: 3, parentId: 0, replyToUserId: 0, replyToNickname: '' };

/** Services whose picker and upload answer as each test lets them. */
function services(overrides: Partial<ComposeServices> = {}) {
  // Returned along with the services, so a test can read afterwards what the state sent and which
  // texts it showed. A test that overrides post gets no entries here.
  const posted: NewComment[] = [];
  const errors: string[] = [];
  // Numbers the picked files so each has its own name. The upload keeps the last five characters:
  // "/tmp/picked_1.jpg" becomes an address ending in "/1.jpg".
  let picked = 0;
  const all: ComposeServices = {
    pickImage: () => Promise.resolve(`/tmp/picked_${++picked}.jpg`),
    upload: (path) => Promise.resolve(`http://127.0.0.1:8080/uploads/comments/${path.slice(-5)}`),
    post: (comment) => {
      posted.push(comment);
      return Promise.resolve({});
    },
    showError: (text) => errors.push(text),
    ...overrides,
  };
  return { all, posted, errors };
}

describe('the compose sheet texts', () => {
  it.each<[Partial<ComposeTarget>, string]>([
    [{}, '发布评论'],
    [{ parentId: 5, replyToNickname: '夜猫子' }, '回复 夜猫子'],
    [{ parentId: 5, replyToNickname: '' }, '回复评论'],
  ])('titles %j as %s', (target, title) => {
    expect(composeTitle({ ...topLevel, ...target })).toBe(title);
  });

  // The path is cut from the first "/uploads/" on, so the last case keeps the second one in its
  // query. An address without that part is sent whole.
  it.each([
    ['http://h:8080/uploads/comments/a.jpg', '/uploads/comments/a.jpg'],
    ['/uploads/comments/a.jpg', '/uploads/comments/a.jpg'],
    ['https://cdn.example/pic/a.jpg', 'https://cdn.example/pic/a.jpg'],
    ['https://cdn.example/x/uploads/a.jpg?v=/uploads/b', '/uploads/a.jpg?v=/uploads/b'],
  ])('sends %s as %s', (address, sent) => {
    expect(sentImagePath(address)).toBe(sent);
  });
});

describe('VodCommentComposeState', () => {
  it('does nothing for blank text without a picture, and posts pictures with an empty text', async () => {
    const { all, posted } = services();
    const state = new VodCommentComposeState({ ...topLevel, parentId: 9, replyToUserId: 4 }, all);
    state.setText('   ');
    expect(await state.submit()).toBe(false);
    await state.pickImage();
    await state.pickImage();
    expect(await state.submit()).toBe(true);
    // A single entry also proves that the blank attempt before it posted nothing. The pictures
    // were uploaded with a host in their address and are sent without it.
    expect(posted).toEqual([
      {
        content: '',
        images: ['/uploads/comments/1.jpg', '/uploads/comments/2.jpg'],
        parentId: 9,
        replyToUserId: 4,
      },
    ]);
  });

  it('takes at most three pictures; removing one lets another in; no pick while an upload runs', async () => {
    // Will hold the resolver of the pending upload, so the test decides when that upload ends.
    let finishUpload: (address: string) => void = () => {};
    const pickImage = vi.fn(() => Promise.resolve('/tmp/p.jpg'));
    const { all } = services({ pickImage });
    const state = new VodCommentComposeState(topLevel, all);
    for (let i = 0; i < 3; i += 1) await state.pickImage();
    expect(state.canPick).toBe(false);
    await state.pickImage();
    // Still three calls: the fourth attempt was turned down before the gallery opened.
    expect(pickImage).toHaveBeenCalledTimes(3);
    state.removeImage(0);
    expect(state.snapshot.images).toHaveLength(2);

    // Replaces the function on the object the state already holds, which works because the state
    // looks upload up at the time of the call.
    all.upload = () => new Promise((resolve) => (finishUpload = resolve));
    const running = state.pickImage();
    // The picker is awaited before the upload begins, so the flag is not yet set right after the
    // call and has to be waited for.
    await vi.waitFor(() => expect(state.snapshot.uploading).toBe(true));
    await state.pickImage();
    // Three earlier picks and the running one make four; the attempt during the upload added none.
    expect(pickImage).toHaveBeenCalledTimes(4);
    finishUpload('/uploads/late.jpg');
    await running;
    expect([state.snapshot.uploading, state.snapshot.images.at(-1)]).toEqual([false, '/uploads/late.jpg']);
  });

  it('shows a failed upload or post and keeps the text and pictures', async () => {
    const { all, errors } = services({
      upload: () => Promise.reject(new AppException('上传失败')),
      post: () => Promise.reject(new AppException('评论太频繁')),
    });
    const state = new VodCommentComposeState(topLevel, all);
    await state.pickImage();
    state.setText(' 好看 ');
    expect(await state.submit()).toBe(false);
    // Both texts arrive in the order of the failures, and neither call throws to its caller.
    expect(errors).toEqual(['上传失败', '评论太频繁']);
    // The text keeps its outer spaces, no picture was added by the failed upload, and submitting
    // is false again, so another attempt is possible.
    expect([state.snapshot.text, state.snapshot.images, state.snapshot.submitting]).toEqual([
      ' 好看 ',
      [],
      false,
    ]);
  });

  it('keeps at most 1000 characters', () => {
    const state = new VodCommentComposeState(topLevel, services().all);
    // Each 字 is one UTF-16 unit, so the string's length equals the number of characters: 1200 go
    // in and 1000 stay.
    state.setText('字'.repeat(1200));
    expect(state.snapshot.text).toHaveLength(1000);
  });
});
