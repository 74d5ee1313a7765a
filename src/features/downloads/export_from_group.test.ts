/*
 * Runs the group page's export against stub doors and checks what the user would have seen.
 * `doors` returns a live record of toasts, open progress dialogs and member dialogs, together with
 * the doors that write to it. The cases cover how an export ends, a page that goes away while it
 * runs, and a configuration that refuses it.
 */
import { describe, expect, it } from 'vitest';
import { DownloadConfig } from '../../core/downloads/download_config';
import { DownloadTask } from '../../core/downloads/download_task';
import { AppException } from '../../core/errors/app_exception';
import { exportFromGroupPage, type GroupExportDoors } from './export_from_group';

const TASK = new DownloadTask({
  ...{ id: 't', vodId: 7, episode: 0, sourceIdx: 0, sourceFrom: '', vodName: '星河', coverUrl: '' },
  ...{ typeName: '', year: '', sourceName: '', episodeName: '第1集', totalEpisodes: 1 },
  ...{ status: 'completed', progress: 1, filePath: '/d/ep_0.mp4', durationSec: 0 },
});

/** Doors whose export ends as `outcome` says, and what the page showed meanwhile. */
function doors(outcome: () => Promise<void>, config = { can_export_album: true, export_require: 'none' }) {
  // `dialogsOpen` goes up when the progress dialog opens and down when it closes, so 0 at the end
  // means that none was left open.
  const seen = { toasts: [] as string[], dialogsOpen: 0, memberDialogs: 0, shown: true };
  const given: GroupExportDoors = {
    config: async () => DownloadConfig.fromJson(config),
    showMemberDialog: async () => void seen.memberDialogs++,
    showProgress: () => {
      seen.dialogsOpen++;
      return () => void seen.dialogsOpen--;
    },
    exportToAlbum: outcome,
    toast: (text) => void seen.toasts.push(text),
    // Read at each call, so a test can take the page away in the middle of an export.
    mounted: () => seen.shown,
  };
  return { seen, given };
}

describe('the export from the group page', () => {
  // An AppException's own text reaches the toast without its "Exception: " prefix, while a
  // TypeError is told as the general failure text.
  it.each<[string, () => Promise<void>, string]>([
    ['a success', async () => {}, '已保存到相册'],
    ['its own failure text', () => Promise.reject(new AppException('Exception: 需要相册权限')), '需要相册权限'],
    ['a fault of the program', () => Promise.reject(new TypeError('x is undefined')), '导出到相册失败，请稍后重试'],
  ])('closes its dialog and tells %s', async (_, outcome, text) => {
    const { seen, given } = doors(outcome);
    await exportFromGroupPage(TASK, given);
    expect(seen).toMatchObject({ toasts: [text], dialogsOpen: 0 });
  });

  it.each<[string, () => Promise<void>]>([
    ['succeeds', async () => {}],
    ['fails', () => Promise.reject(new AppException('导出转换失败'))],
  ])('closes its dialog when the page goes while the export runs and then %s', async (_, outcome) => {
    // The page goes inside the export itself, after the check that precedes the dialog. The dialog
    // is open by then and has to close, but no toast may follow.
    const { seen, given } = doors(() => {
      seen.shown = false;
      return outcome();
    });
    await exportFromGroupPage(TASK, given);
    expect(seen).toMatchObject({ toasts: [], dialogsOpen: 0 });
  });

  // Without permission to export, the requirement picks the answer: 'none' gives the toast,
  // another value such as 'vip' the member dialog.
  it.each([
    ['none', { toasts: ['导出到相册功能未开放'], memberDialogs: 0 }],
    ['vip', { toasts: [], memberDialogs: 1 }],
  ])('exports nothing when the configuration refuses it (requirement %s)', async (require, expected) => {
    // Counted apart because `seen` does not record exports.
    let exports = 0;
    const { seen, given } = doors(async () => void exports++, { can_export_album: false, export_require: require });
    await exportFromGroupPage(TASK, given);
    expect(seen).toMatchObject({ ...expected, dialogsOpen: 0 });
    expect(exports).toBe(0);
  });
});
