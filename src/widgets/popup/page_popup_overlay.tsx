/*
 * Draws a design pop-up from its model, either centred or along the bottom edge. Its parts read
 * snapshots of the same model and keep no state of their own; taps go back through the model's
 * onContentTap and onDismiss. The model's shown flag sets the card's opacity and scale, whose
 * transitions make the entrance and the exit, so the overlay has to be drawn once with shown false
 * before it turns true. While busy is set, the card ignores taps and shows a spinner.
 */
import type { ReactNode } from 'react';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { designTokens } from '../../core/theme/design_tokens';
import { AppIcon } from '../app_icons';
import { CircularSpinner } from '../app_loading_indicator';
import { AppNetworkImage } from '../app_network_image';
import { AppSvgRaw } from '../app_svg_raw';
import { useSnapshot } from '../use_snapshot';
import styles from './page_popup_overlay.module.css';
import { ENTER_MS, LEAVE_MS, type PopupOverlayModel } from './popup_overlay_model';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The design pop-up over the whole screen: the dimmed backdrop, the card, the close button. */
export function PagePopupOverlay({ model }: { model: PopupOverlayModel }) {
  const { popup, shown, busy, remainingToday } = useSnapshot(model);
  const bottom = popup.isBottomPlacement;
  const fade = shown ? 1 : 0;
  // The target state picks the timing: entering slows down towards its end, leaving speeds up. The
  // session removes the overlay LEAVE_MS after dismissal, so the exit must not take longer than
  // that.
  const transition = shown
    ? `opacity ${ENTER_MS}ms cubic-bezier(0.33, 1, 0.68, 1), transform ${ENTER_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`
    : `opacity ${LEAVE_MS}ms cubic-bezier(0.32, 0, 0.67, 0), transform ${LEAVE_MS}ms cubic-bezier(0.32, 0, 0.67, 0)`;
  // An ad offer can be tapped even without a link; other pop-ups need a link that is not blank.
  const tappable = popup.isAdVipCta || popup.linkUrl.trim() !== '';
  const card = (
    <div
      data-popup-card=""
      onClick={(event) => {
        event.stopPropagation();
        // The tap is dropped while a claim is running, so a second one cannot start from here.
        if (tappable && !busy) model.onContentTap();
      }}
      className={tappable ? `${styles.card} ${styles.tappable}` : styles.card}
    >
      <PopupContent model={model} />
    </div>
  );
  // A negative count means that no number is known, and the line is left out; zero is still shown.
  // A bottom pop-up without the line gets an inset in its place.
  const remainingLine =
    popup.isAdVipCta && remainingToday >= 0 ? (
      <div className={styles.remaining}>
        <span className={styles.remainingText} data-popup-remaining="">
          {busy ? '领取中…' : `今日还可领 ${remainingToday} 次`}
        </span>
      </div>
    ) : bottom ? (
      <div className={styles.bottomInset} />
    ) : null;
  // The dimming is held between 0.15 and 0.95, so a configured 0 still darkens the page. In the
  // centred layout imageMaxWidth is a percentage held between 40 and 95: 120 becomes 95%. Text and
  // ad offers take that full width, while a picture only has it as an upper limit and may be
  // narrower.
  return (
    <div data-page-popup={popup.id} className={styles.overlay}>
      <div
        data-popup-backdrop=""
        onClick={() => popup.maskClosable && model.onDismiss()}
        className={styles.backdrop}
        style={{
          background: `rgba(0, 0, 0, ${clamp(popup.bgDim, 0.15, 0.95) * fade})`,
          transition,
        }}
      />
      {bottom ? (
        <div
          className={styles.bottom}
          style={{ opacity: fade, transform: `scale(${shown ? 1 : 0.86})`, transition }}
        >
          <div className={styles.bottomClose}>
            <CloseButton model={model} />
          </div>
          {card}
          {remainingLine}
        </div>
      ) : (
        <div className={styles.centre}>
          <div
            className={styles.centred}
            style={{
              width: popup.hasImage ? undefined : `${clamp(popup.imageMaxWidth / 100, 0.4, 0.95) * 100}%`,
              maxWidth: `${clamp(popup.imageMaxWidth / 100, 0.4, 0.95) * 100}%`,
              opacity: fade,
              transform: `scale(${shown ? 1 : 0.86})`,
              transition,
            }}
          >
            <CenterClose model={model} />
            {card}
            {remainingLine}
          </div>
        </div>
      )}
    </div>
  );
}

function CenterClose({ model }: { model: PopupOverlayModel }) {
  const position = useSnapshot(model).popup.closeBtnPosition;
  // Any other position, unknown names included, adds no class and leaves the button at the default
  // place.
  const place =
    position === 'top_left' ? styles.topLeft : position === 'bottom_center' ? styles.bottomCentre : '';
  return (
    <div className={`${styles.closePlace} ${place}`}>
      <CloseButton model={model} />
    </div>
  );
}

function CloseButton({ model }: { model: PopupOverlayModel }) {
  // Trimmed, so that an icon of blanks counts as none and the built-in cross is drawn.
  const svg = useSnapshot(model).popup.closeIconSvg.trim();
  return (
    <button
      type="button"
      aria-label="关闭弹窗"
      onClick={(event) => {
        // Keeps the tap from reaching handlers further up, so it counts as a dismissal only.
        event.stopPropagation();
        model.onDismiss();
      }}
      className={svg !== '' ? `${styles.close} ${styles.ownIcon}` : styles.close}
    >
      {svg !== '' ? (
        <AppSvgRaw svg={svg} size={28} />
      ) : (
        <AppIcon name="closeRounded" size={22} color="#FFFFFF" />
      )}
    </button>
  );
}

function radiusOf(popup: PagePopupConfig): string {
  // A bottom pop-up is rounded at its top corners only, and a radius of zero or less becomes 16. A
  // centred picture keeps a zero radius as square corners and raises negative ones to 0. Centred
  // text and ad offers use a fixed 12.
  if (popup.isBottomPlacement) {
    const radius = popup.imageRadius > 0 ? popup.imageRadius : 16;
    return `${radius}px ${radius}px 0 0`;
  }
  return popup.hasImage ? `${Math.max(0, popup.imageRadius)}px` : '12px';
}

function PopupContent({ model }: { model: PopupOverlayModel }) {
  const { popup, busy } = useSnapshot(model);
  const radius = radiusOf(popup);
  // A picture wins over text, and the ad offer is drawn only when there is neither.
  if (popup.hasImage) {
    return (
      <div className={styles.image} style={{ borderRadius: radius }}>
        <AppNetworkImage url={popup.imageUrl} fit="contain" width={undefined} />
        {busy && <BusyLayer />}
      </div>
    );
  }
  if (popup.hasText) {
    return (
      <div className={styles.text} style={{ borderRadius: radius }}>
        {popup.title.trim() !== '' && <div className={styles.textTitle}>{popup.title}</div>}
        {popup.content.trim() !== '' && <div className={styles.textContent}>{popup.content}</div>}
        {busy && <Spinner color={designTokens.primary} />}
      </div>
    );
  }
  // Reached without picture or text. The label stays in place while busy, with another style and
  // the spinner beside it.
  return (
    <div className={styles.adOffer} style={{ borderRadius: radius }}>
      <div className={busy ? `${styles.adOfferLabel} ${styles.busy}` : styles.adOfferLabel}>看广告领会员</div>
      {busy && <Spinner color="#FFFFFF" />}
    </div>
  );
}

function Spinner({ color }: { color: string }): ReactNode {
  return (
    <div className={styles.spinner}>
      <CircularSpinner size={22} strokeWidth={2.2} color={color} />
    </div>
  );
}

/**
 * Used only with a picture; text and ad offers place their spinner among their own content.
 */
function BusyLayer() {
  return (
    <div className={styles.busyLayer}>
      <CircularSpinner size={28} strokeWidth={2.5} color="#FFFFFF" />
    </div>
  );
}
