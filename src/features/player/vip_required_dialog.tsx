/*
 * Draws the dialog for a refused VIP line and resolves to the button the user pressed. It neither
 * claims a reward nor opens a page: the caller passes in finished content and acts on the returned
 * choice. A single null check on the ad offer governs both the sentence about it and its button,
 * so the two appear together.
 */
import { showOverlay } from '../../router/overlay';
import { CenteredDialogFrame } from '../../widgets/app_action_dialog';
import type { VipDialogChoice, VipDialogContent } from './vip_line_gate';
import styles from './vip_required_dialog.module.css';

const TITLE = '需要VIP会员权限';

/** The dialog of a VIP line: a reward ad while today allows one, the membership page, or cancel. */
export function showVipRequiredDialog(content: VipDialogContent): Promise<VipDialogChoice | undefined> {
  // These values are fixed when the dialog opens. A claim that ends while it is open does not
  // enable the ad button again.
  const { note, adOffer, claiming, memberColor } = content;
  // Dismissing the frame calls close without a value, so the promise gives undefined; the gate
  // then does nothing, as with 'cancel'.
  return showOverlay<VipDialogChoice>('dialog', (close) => (
    <CenteredDialogFrame label={TITLE} onDismiss={() => close()} boxClassName={styles.box}>
      <div className={styles.title}>{TITLE}</div>
      <div className={styles.note}>{note}</div>
      {adOffer && (
        <div className={styles.offer}>
          {`也可看广告领取 ${adOffer.minutes} 分钟 VIP（今日剩余 ${adOffer.remainingToday} 次）`}
        </div>
      )}
      <div className={styles.actions}>
        {adOffer && (
          <button
            type="button"
            className={`${styles.button} ${styles.ad}`}
            disabled={claiming}
            onClick={() => close('ad')}
          >
            {`看广告领${adOffer.minutes}分钟VIP`}
          </button>
        )}
        <div className={styles.row}>
          <button
            type="button"
            className={`${styles.button} ${styles.cancel}`}
            onClick={() => close('cancel')}
          >
            取消
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.member}`}
            style={{ background: memberColor }}
            onClick={() => close('member')}
          >
            积分兑换会员
          </button>
        </div>
      </div>
    </CenteredDialogFrame>
  ));
}
