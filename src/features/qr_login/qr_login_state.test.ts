import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json/json_readers';
import { QrLoginState, type QrLoginServices } from './qr_login_state';

const LINK = 'ravo://qr-login?ticket=0123456789abcdef0123456789abcdef';

/**
 * The members are arrow fields, so they read the current guest, answer and replies at each call
 * and a test may change them halfway.
 */
class RecordingServices implements QrLoginServices {
  readonly steps: string[] = [];
  guest = false;
  answer = true;
  /**
   * An Error here makes scan reject with it; an object is the service's reply.
   */
  scanReply: JsonObject | Error = { message: '扫码成功，请在电脑上确认登录' };
  confirmReply: JsonObject = { message: '登录成功' };

  isGuest = () => this.guest;
  bindPleaseLabel = () => '请先绑定手机号';
  showBindSheet = () => Promise.resolve(this.steps.push('bind sheet'));
  message = (text: string) => void this.steps.push(`toast ${text}`);
  confirm = (prompt: string) => {
    this.steps.push(`dialog ${prompt}`);
    return Promise.resolve(this.answer);
  };
  scan = (_content: string, ticket: string) => {
    this.steps.push(`scan ${ticket}`);
    return this.scanReply instanceof Error ? Promise.reject(this.scanReply) : Promise.resolve(this.scanReply);
  };
  confirmLogin = (_content: string, ticket: string) => {
    this.steps.push(`confirm ${ticket}`);
    return Promise.resolve(this.confirmReply);
  };
  startScanner = () => Promise.resolve(void this.steps.push('start'));
  /**
   * Typed as a plain function field so that a test can replace it, as the last one does to close
   * the page during the stop.
   */
  stopScanner: () => Promise<void> = () => Promise.resolve(void this.steps.push('stop'));
  leave = () => void this.steps.push('leave');
}

function scanPage() {
  const services = new RecordingServices();
  return { services, state: new QrLoginState(services) };
}

/**
 * The same digits as in LINK, as parseTicket should extract them.
 */
const ticket = '0123456789abcdef0123456789abcdef';

describe('the desktop login by QR code', () => {
  it('scans, shows the service’s prompt, confirms and leaves', async () => {
    const { services, state } = scanPage();
    await state.handleContent(LINK);
    expect(services.steps).toEqual([
      'stop',
      `scan ${ticket}`,
      'dialog 扫码成功，请在电脑上确认登录',
      `confirm ${ticket}`,
      'toast 登录成功',
      'leave',
    ]);
  });

  it('uses the built-in texts for replies without a message', async () => {
    const { services, state } = scanPage();
    services.scanReply = {};
    services.confirmReply = {};
    await state.handleContent(LINK);
    expect(services.steps).toContain('dialog 是否授权此电脑端登录？');
    expect(services.steps).toContain('toast 已授权电脑端登录');
  });

  it('does not reopen the dialog for the same code after a cancel, but a paste of it does', async () => {
    const { services, state } = scanPage();
    services.answer = false;
    await state.handleContent(LINK);
    // A cancel ends with the camera running again, so the same code will be seen again at once.
    expect(services.steps.at(-1)).toBe('start');
    // Null and the blank string are skipped, leaving LINK, which equals the content handled last;
    // the dialog count therefore stays at 1. The paste below is trimmed to the same content but
    // bypasses that comparison and raises it to 2.
    state.onDetect([null, '  ', LINK]);
    expect(services.steps.filter((step) => step.startsWith('dialog'))).toHaveLength(1);
    await state.handlePaste(`  ${LINK} `);
    expect(services.steps.filter((step) => step.startsWith('dialog'))).toHaveLength(2);
  });

  // The first error has nothing after its prefix, so the message comes out empty and the built-in
  // text is used; the second shows its own reason.
  it.each([
    [new Error('Exception: '), 'toast 扫码失败'],
    [new Error('Exception: 二维码已过期'), 'toast 二维码已过期'],
  ])('after a failed scan (%s) says why and scans the same code again', async (failure, toast) => {
    const { services, state } = scanPage();
    services.scanReply = failure;
    await state.handleContent(LINK);
    expect(services.steps.slice(-2)).toEqual([toast, 'start']);
    expect(state.snapshot.busy).toBe(false);
    services.scanReply = {};
    state.onDetect([LINK]);
    // onDetect starts the handling without returning its promise, so the second scan has to be
    // polled for.
    await expect.poll(() => services.steps.filter((step) => step.startsWith('scan'))).toHaveLength(2);
  });

  it('tells a guest to bind first and opens the bind sheet; an unknown code and an empty paste are told', async () => {
    const { services, state } = scanPage();
    services.guest = true;
    await state.handleContent(LINK);
    // No stop is recorded: the guest check comes before the camera is touched.
    expect(services.steps).toEqual(['toast 请先绑定手机号后再扫码登录电脑端', 'bind sheet']);
    services.guest = false;
    // Empties the same array in place, since steps is readonly and cannot be replaced.
    services.steps.length = 0;
    await state.handleContent('https://example.com');
    await state.handlePaste('   ');
    expect(services.steps).toEqual(['toast 无法识别的二维码，请扫描电脑端登录码', 'toast 请粘贴二维码内容']);
  });

  it('handles no code once the page is closed: nothing is asked of the service', async () => {
    const { services, state } = scanPage();
    state.dispose();
    state.onDetect([LINK]);
    await state.handleContent(LINK);
    expect(services.steps).toEqual([]);
  });

  // The page closes inside stopScanner, after the entry check has passed, so only the check that
  // follows the stop can keep the scan request from leaving.
  it('asks nothing when the page closes while the camera stops for a code', async () => {
    const { services, state } = scanPage();
    services.stopScanner = () => {
      services.steps.push('stop');
      state.dispose();
      return Promise.resolve();
    };
    await state.handleContent(LINK);
    expect(services.steps).toEqual(['stop']);
  });
});
