/*
 * Tests VodShareState without a device: RecordingDevice takes the place of the services and logs
 * toasts, saves, copies, launches and closes. sharePage wires a config, a completion spy and that
 * device into a fresh state. The cases follow the order the state enforces: prepare by saving or
 * copying, let the wait run out, then confirm. Closing is possible at any stage, and its result
 * tells whether the share was confirmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { PlayerSharePlatform } from '../../core/theme/records/player_share_platform';
import { PlatformException } from '../../platform/platform_exceptions';
import { VodShareArgs } from '../../core/share/vod_share_args';
import { VodShareState, type VodShareServices } from './vod_share_state';

/**
 * A device whose answers are plain fields: a test changes access, saveFailure or launchAnswer
 * before acting, and reads the arrays afterwards.
 */
class RecordingDevice implements VodShareServices {
  readonly toasts: string[] = [];
  readonly saved: { url: string; baseName: string }[] = [];
  readonly copied: string[] = [];
  readonly launched: string[] = [];
  readonly closed: boolean[] = [];
  access = true;
  saveFailure: unknown = null;
  /**
   * A boolean is returned as the launcher's answer; an Error is thrown instead.
   */
  launchAnswer: boolean | Error = true;
  clock = 1_700_000_000_000;

  requestGalleryAccess = async () => this.access;
  savePicture = async (url: string, baseName: string) => {
    // Throws before recording, so a failed save leaves no entry in saved.
    if (this.saveFailure !== null) throw this.saveFailure;
    this.saved.push({ url, baseName });
  };
  copyText = async (text: string) => void this.copied.push(text);
  launchApp = async (link: string) => {
    // Recorded before the answer is looked at, so a refused or failing launch still counts as
    // attempted.
    this.launched.push(link);
    if (this.launchAnswer instanceof Error) throw this.launchAnswer;
    return this.launchAnswer;
  };
  toast = (text: string) => void this.toasts.push(text);
  close = (confirmed: boolean) => void this.closed.push(confirmed);
  /**
   * Moves on by one at each call, so two saves get different base names even while fake timers
   * hold the real clock still.
   */
  now = () => this.clock++;
}

const POSTERS = ['https://cdn.example/1.png', 'https://cdn.example/2.png', 'https://cdn.example/3.png'];

function sharePage(json: Record<string, unknown> = {}) {
  const device = new RecordingDevice();
  const completions = vi.fn();
  // The given json is spread last, so a case can override the three posters and the zero wait.
  // With zero, a share may be confirmed right after it is prepared.
  const config = PlayerConfig.fromJson({ share_poster_urls: POSTERS, share_complete_wait_sec: 0, ...json });
  const state = new VodShareState(new VodShareArgs(config, '片名', '', completions), device);
  return { state, device, completions };
}

const platform = (scheme: string, label = '小红书') =>
  PlayerSharePlatform.fromJson({ key: 'p', label, scheme });

afterEach(() => {
  // Runs after failed tests too, so fake timers do not leak into the next test.
  vi.useRealTimers();
});

describe('saving a poster', () => {
  it('saves the poster shown under "ravo_share_" and the time, and then the share may be confirmed', async () => {
    const { state, device } = sharePage();
    // Page 1 is the second poster, which shows that the save follows the page on view and not the
    // first poster.
    state.showPoster(1);
    await state.savePoster();
    expect(device.saved).toEqual([{ url: POSTERS[1], baseName: 'ravo_share_1700000000000' }]);
    expect(device.toasts).toEqual(['已保存到相册，请前往社交平台分享']);
    expect(state.snapshot).toMatchObject({ saving: false, prepared: true, waitSeconds: 0 });
    expect(state.canConfirm).toBe(true);
  });

  // Each case breaks one step of the save. A PlatformException's message is shown as it is, while
  // a leading "Exception: " is cut from an ordinary error's text.
  it.each<[string, (device: RecordingDevice) => void, string]>([
    ['gallery access refused', (device) => (device.access = false), '需要相册权限才能保存'],
    [
      'the device refusing the download',
      (device) => (device.saveFailure = new PlatformException('saveFailed', '图片过大')),
      '图片过大',
    ],
    [
      'a failure worded as an exception',
      (device) => (device.saveFailure = new Error('Exception: 网络错误')),
      '网络错误',
    ],
  ])('%s leaves the share unprepared and says why', async (_case, arrange, message) => {
    const { state, device } = sharePage();
    arrange(device);
    await state.savePoster();
    expect(device.toasts).toEqual([message]);
    expect(state.snapshot).toMatchObject({ saving: false, prepared: false });
    expect(state.canConfirm).toBe(false);
  });

  it('without posters says so and saves nothing', async () => {
    const { state, device } = sharePage({ share_poster_urls: [] });
    await state.savePoster();
    expect(device.toasts).toEqual(['暂无可用海报']);
    expect(device.saved).toEqual([]);
  });

  it('takes no second save while one runs', async () => {
    const { state, device } = sharePage();
    const first = state.savePoster();
    // Called while the first save is still pending; it returns without reaching savePicture, hence
    // the single entry below.
    await state.savePoster();
    await first;
    expect(device.saved).toHaveLength(1);
  });

  it('after the page has gone, neither changes the page nor toasts', async () => {
    const { state, device } = sharePage();
    const saving = state.savePoster();
    // Disposed while the save is under way, so its outcome arrives at a state that must no longer
    // patch or toast.
    state.dispose();
    await saving;
    expect(device.toasts).toEqual([]);
    expect(state.snapshot.prepared).toBe(false);
  });
});

describe('the wait before confirming', () => {
  it.each([
    [10, 10],
    [-1, 30],
  ])(
    'a wait of %i counts down from %i once, a second save not starting it again',
    async (configured, start) => {
      // Fake timers must be in place before the save starts the count-down, or advancing them
      // would not move it. The awaited device calls settle through promises alone and need no
      // timer.
      vi.useFakeTimers();
      const { state, device } = sharePage({ share_complete_wait_sec: configured });
      await state.savePoster();
      expect(state.snapshot.waitSeconds).toBe(start);
      vi.advanceTimersByTime(3000);
      // Saving again is allowed during the wait and stores a second picture, but the count goes
      // on: from 10 it stands at 7 after three seconds, not back at 10.
      await state.savePoster();
      expect(device.saved.map((saved) => saved.baseName)).toHaveLength(2);
      expect(new Set(device.saved.map((saved) => saved.baseName)).size).toBe(2);
      expect(state.snapshot.waitSeconds).toBe(start - 3);
      expect(state.canConfirm).toBe(false);
      // Runs off the remaining 7 or 27 seconds.
      vi.advanceTimersByTime((start - 3) * 1000);
      expect(state.snapshot.waitSeconds).toBe(0);
      expect(state.canConfirm).toBe(true);
      // No timer left means that the count-down stopped itself on reaching 0.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('stops its count-down with the page', async () => {
    vi.useFakeTimers();
    const { state } = sharePage({ share_complete_wait_sec: 10 });
    await state.savePoster();
    // Disposing with ten seconds still to go has to clear the timer, or it would keep ticking for
    // a closed page.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the share text', () => {
  it('a text-only share needs a copy and the wait before it may be confirmed', async () => {
    vi.useFakeTimers();
    const { state, device } = sharePage({ share_content_mode: 'text', share_complete_wait_sec: 2 });
    // Before the copy the state answers with the hint for text shares, not the one about saving a
    // poster.
    await state.openPlatform(platform('xhsdiscover://home'));
    expect(device.toasts).toEqual(['请先复制分享文案']);
    await state.copyText();
    expect(device.copied).toEqual(['沃拉 · 片名']);
    expect(device.toasts.at(-1)).toBe('文案已复制');
    // Copying prepares the share, yet the two seconds still have to pass.
    expect(state.canConfirm).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(state.canConfirm).toBe(true);
  });

  it('an empty text is not copied', async () => {
    const { state, device } = sharePage({ share_text_template: '' });
    await state.copyText();
    expect(device.toasts).toEqual(['暂无分享文案']);
    expect(device.copied).toEqual([]);
    expect(state.snapshot.prepared).toBe(false);
  });

  it('a share mode of neither kind can never be prepared', async () => {
    const { state, device } = sharePage({ share_content_mode: 'image' });
    // With both flags false neither saving nor copying is asked for, so openPlatform launches
    // nothing and confirming stays barred.
    expect([state.args.config.shareNeedsPoster, state.args.config.shareNeedsText]).toEqual([false, false]);
    await state.openPlatform(platform('xhsdiscover://home'));
    expect(device.launched).toEqual([]);
    expect(state.canConfirm).toBe(false);
  });
});

describe('opening a social app', () => {
  // The columns are the case, the platform's link, the launcher's answer, the links launched and
  // the toasts shown. Links rejected as invalid must not reach the launcher at all; blanks around
  // a link and the case of its scheme make no difference to that.
  it.each<[string, string, boolean | Error, string[], string[]]>([
    ['an app link', 'xhsdiscover://home', true, ['xhsdiscover://home'], []],
    [
      'an app link no app opens',
      'snssdk1128://',
      false,
      ['snssdk1128://'],
      ['无法打开小红书，请手动打开 App 分享'],
    ],
    [
      'a launch that fails',
      'kwai://home',
      new Error('x'),
      ['kwai://home'],
      ['无法打开小红书，请手动打开 App 分享'],
    ],
    ['no link', '   ', true, [], ['请手动打开小红书，使用相册中的海报分享']],
    ['a script', 'javascript:alert(1)', true, [], ['平台链接无效']],
    ['a script in capitals behind blanks', '  JavaScript:alert(1)', true, [], ['平台链接无效']],
    ['data', 'data:text/html,<b>x</b>', true, [], ['平台链接无效']],
    ['a local file', 'file:///etc/passwd', true, [], ['平台链接无效']],
    ['a web address', 'https://www.example.com/', true, [], ['平台链接无效']],
    ['no scheme', 'home page', true, [], ['平台链接无效']],
  ])('%s', async (_case, scheme, answer, launched, toasts) => {
    const { state, device } = sharePage();
    await state.savePoster();
    // Drops the toast of the save, leaving those of openPlatform to compare.
    device.toasts.length = 0;
    device.launchAnswer = answer;
    await state.openPlatform(platform(scheme));
    expect(device.launched).toEqual(launched);
    expect(device.toasts).toEqual(toasts);
  });

  it('asks for the poster first and names a platform without a label by its key', async () => {
    const { state, device } = sharePage();
    await state.openPlatform(platform('kwai://home'));
    expect(device.toasts).toEqual(['请先保存海报到相册']);
    await state.savePoster();
    // The blank label falls back to the key 'weibo', and the empty scheme leads to the advice to
    // open the app by hand.
    await state.openPlatform(PlayerSharePlatform.fromJson({ key: 'weibo', label: ' ', scheme: '' }));
    expect(device.toasts.at(-1)).toBe('请手动打开weibo，使用相册中的海报分享');
  });
});

describe('confirming and closing', () => {
  it('confirms once: the host is told, the user thanked and the page closed with true', async () => {
    const { state, device, completions } = sharePage();
    // Confirming before anything is prepared is ignored, so the host hears nothing.
    state.confirmComplete();
    expect(completions).not.toHaveBeenCalled();
    await state.savePoster();
    state.confirmComplete();
    // The second call changes nothing: one completion and one close are recorded.
    state.confirmComplete();
    expect(completions).toHaveBeenCalledTimes(1);
    expect(device.toasts.at(-1)).toBe('分享已完成，可回等级页领取成长值');
    expect(device.closed).toEqual([true]);
    expect(state.snapshot.completed).toBe(true);
  });

  // The reminder depends on the share having been prepared. The design's hint is trimmed, and a
  // blank one gives way to the built-in text.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['before preparing: no reminder', {}, false, []],
    ["after saving: the design's hint", { share_incomplete_hint: ' 先分享 ' }, true, ['先分享']],
    [
      'after saving with a blank hint: the built-in one',
      { share_incomplete_hint: ' ' },
      true,
      ['请先完成社交平台分享后再关闭'],
    ],
  ])('closing unconfirmed %s, with false', async (_case, json, save, toasts) => {
    const { state, device } = sharePage(json);
    if (save) await state.savePoster();
    device.toasts.length = 0;
    state.closeAttempt();
    expect(device.toasts).toEqual(toasts);
    // The reminder does not hold the page open; the same attempt closes it with false.
    expect(device.closed).toEqual([false]);
  });

  it('closing after confirming gives true without a reminder', async () => {
    const { state, device } = sharePage();
    await state.savePoster();
    state.confirmComplete();
    device.toasts.length = 0;
    state.closeAttempt();
    expect(device.toasts).toEqual([]);
    // One true comes from confirming and one from the close attempt. The state reports both, and
    // VodSharePage ignores an attempt made once it is sliding out.
    expect(device.closed).toEqual([true, true]);
  });
});
