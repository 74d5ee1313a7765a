/*
 * Provides the two bottom sheets that OpsTasksState.onTask opens in turn: the share pictures
 * first, then the proof. Each exported function wraps its sheet in an overlay and returns a
 * promise that settles when the overlay closes, which is how the page state knows when to go on.
 * The share sheet keeps its few values in React state. The proof sheet leaves images, busy and
 * sending to SubmitProofState and holds just the two text inputs itself.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { resolveMediaUrl } from '../../core/config/media_url';
import { userMessage } from '../../core/errors/app_exception';
import type { OpsTaskClaim, OpsTaskItem, OpsTaskSubmission } from '../../core/ops_tasks/ops_task_records';
import { pickGalleryImage } from '../../platform/image_picker';
import { showOverlay } from '../../router/overlay';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { showAppToast } from '../../widgets/app_toast';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { saveShareImage } from './share_image_saver';
import { SubmitProofState } from './submit_proof_state';
import styles from './ops_task_sheets.module.css';

const PICK_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 85 };

/** The share pictures of a task, one page each, with the save to the gallery. */
export function showShareTemplateSheet(task: OpsTaskItem): Promise<void> {
  // The closing value is discarded because onTask treats the close icon, the "go and submit"
  // button and a dismissal alike: whichever ends the sheet, the proof sheet follows if the page is
  // still there.
  return showOverlay<void>('sheet', (close) => (
    <BottomSheetFrame label="选择分享图" onDismiss={() => close()}>
      <ShareTemplateSheet task={task} close={() => close()} />
    </BottomSheetFrame>
  )).then(() => undefined);
}

/**
 * Expects at least one share picture, which onTask checks before opening it. With an empty list
 * the position would read 1/0 and save would have no picture to take a URL from.
 */
function ShareTemplateSheet({ task, close }: { task: OpsTaskItem; close: () => void }) {
  const palette = usePalette();
  const [index, setIndex] = useState(0);
  const [saving, setSaving] = useState(false);
  const images = task.shareImages;
  // Saves the picture of the page in view. Invalid addresses and refused gallery access reach this
  // as exceptions from saveShareImage and are shown as toasts, so the sheet stays open and the
  // user can try again or move on to the proof.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await saveShareImage(images[index].url);
      showAppToast('已保存到相册，请去社交媒体发布');
    } catch (error) {
      showAppToast(userMessage(error));
    } finally {
      // Runs after failure as well as success; otherwise one failed save would leave the button
      // disabled until the sheet was reopened.
      setSaving(false);
    }
  };
  return (
    <div className={styles.shareSheet} style={{ background: palette.background.css }} data-share-sheet="">
      <div className={styles.header}>
        <span className={styles.title}>选择分享图</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <AppIcon name="closeRounded" size={20} color={palette.textPrimary.css} />
        </button>
      </div>
      {task.shareHint !== '' && (
        <span className={styles.hint} style={{ color: palette.textSecondary.css }}>
          {task.shareHint}
        </span>
      )}
      <div
        className={styles.pager}
        onScroll={(event) => {
          const pager = event.currentTarget;
          // The nearest page wins: with a pager 360 wide, a scrollLeft of 500 gives 1.39 and index
          // 1, shown as page 2, while 600 gives 1.67 and index 2. The lower bound of 1 avoids
          // dividing by zero while the pager has no width. The index also decides which picture
          // save takes.
          setIndex(Math.round(pager.scrollLeft / Math.max(1, pager.clientWidth)));
        }}
      >
        {images.map((image, at) => (
          <div key={`${image.url}:${at}`} className={styles.pageItem}>
            <AppNetworkImage url={resolveMediaUrl(image.url)} fit="contain" borderRadius={10} />
            {image.title !== '' && <span style={{ color: palette.textSecondary.css }}>{image.title}</span>}
          </div>
        ))}
      </div>
      <span className={styles.position} style={{ color: palette.textSecondary.css }}>
        {index + 1}/{images.length}
      </span>
      <button type="button" className={styles.filled} style={{ background: palette.primary.css }} disabled={saving} onClick={() => void save()}>
        {saving ? '保存中…' : '保存到相册'}
      </button>
      <button type="button" className={styles.textButton} style={{ color: palette.primary.css }} onClick={close}>
        我已保存，去提交
      </button>
    </div>
  );
}

/** The proof of a claimed task; completes with the service's answer, or null when closed without one. */
export function showOpsTaskSubmitSheet(task: OpsTaskItem, claim: OpsTaskClaim): Promise<OpsTaskSubmission | null> {
  // Closing by the icon or by dismissal passes no submission, and the resulting undefined is
  // turned into null. onTask reads null as "nothing was sent" and neither reloads the list nor
  // shows an outcome.
  return showOverlay<OpsTaskSubmission>('sheet', (close) => (
    <BottomSheetFrame label={`提交「${task.title}」`} onDismiss={() => close()}>
      <SubmitSheet task={task} claim={claim} close={close} />
    </BottomSheetFrame>
  )).then((submission) => submission ?? null);
}

/**
 * The link and the remark are handed over as typed when the button is pressed; SubmitProofState
 * trims them. While view.busy is set, both the add tile and the submit button are disabled, so
 * neither a pick nor a second submission can be started from here.
 */
function SubmitSheet({
  task,
  claim,
  close,
}: {
  task: OpsTaskItem;
  claim: OpsTaskClaim;
  close: (submission?: OpsTaskSubmission) => void;
}) {
  const store = useStore();
  const palette = usePalette();
  const state = useOwnedState(
    () =>
      new SubmitProofState(store, task, claim, {
        pickImage: () => pickGalleryImage(PICK_OPTIONS),
        message: showAppToast,
        // Passes the service's answer out through the overlay, which settles the promise of
        // showOpsTaskSubmitSheet. The outcome is not shown in this sheet but by the page after its
        // reload.
        close: (submission) => close(submission),
      }),
  );
  const view = useSnapshot(state);
  const [link, setLink] = useState('');
  const [remark, setRemark] = useState('');
  // Pictures are hidden only when a link is required and a screenshot is not. A task that requires
  // neither still offers them, so that it has something besides the remark to serve as proof.
  const showImages = task.requireScreenshot || !task.requireLink;
  return (
    <div className={styles.submitSheet} style={{ background: palette.background.css }} data-submit-sheet="">
      <div className={styles.header}>
        <span className={styles.submitTitle}>提交「{task.title}」</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <AppIcon name="closeRounded" size={20} color={palette.textPrimary.css} />
        </button>
      </div>
      <span className={styles.smallHint} style={{ color: palette.textSecondary.css }}>
        {state.minutesHint}
      </span>
      {showImages && (
        <div className={styles.images}>
          {view.images.map((url, at) => (
            <span key={url} className={styles.thumb} data-proof-image={url}>
              <AppNetworkImage url={resolveMediaUrl(url)} width={72} height={72} borderRadius={8} />
              <button type="button" className={styles.remove} aria-label="移除" onClick={() => state.removeImage(at)}>
                <AppIcon name="closeRounded" size={12} color="#FFFFFF" />
              </button>
            </span>
          ))}
          <button
            type="button"
            className={styles.addTile}
            style={{ borderColor: palette.divider.css }}
            aria-label="添加图片"
            disabled={view.busy}
            onClick={() => void state.pick()}
          >
            <AppIcon name="photoLibrary" size={26} color={palette.textSecondary.css} />
          </button>
        </div>
      )}
      {task.requireLink && (
        <label className={styles.field}>
          <span>作品链接</span>
          <input value={link} onChange={(event) => setLink(event.target.value)} />
        </label>
      )}
      <label className={styles.field}>
        <span>{task.requireRemark ? '说明（必填）' : '说明（选填）'}</span>
        <textarea rows={3} value={remark} onChange={(event) => setRemark(event.target.value)} />
      </label>
      <button
        type="button"
        className={styles.filled}
        style={{ background: palette.primary.css }}
        disabled={view.busy}
        onClick={() => void state.submit(link, remark)}
      >
        {view.busy ? '提交中…' : '提交审核'}
      </button>
    </div>
  );
}
