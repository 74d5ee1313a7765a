/*
 * Renders a design pop-up from a shared model: the backdrop, a card at the bottom or in the
 * centre, a close button and the line of claims left today. The components read the model through
 * snapshots and send taps out through its two callbacks, so they never write to it themselves.
 * Flipping `shown` starts the card's enter or leave transition, which means the owner has to keep
 * the overlay mounted for LEAVE_MS after clearing it if the exit is to be seen.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { AppIcon } from '../../widgets/app_icons';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ENTER_MS, LEAVE_MS, type PopupOverlayModel } from './popup_overlay_model';

/**
 * Expects min to be no greater than max. A configured backdrop dim of 0 comes out as 0.15 and one
 * of 1 as 0.95, but NaN passes through unchanged.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The design pop-up over the whole screen: the dimmed backdrop, the card, the close button. */
export function PagePopupOverlay({ model }: { model: PopupOverlayModel }) {
  const { popup, shown, busy, remainingToday } = useSnapshot(model);
  const bottom = popup.isBottomPlacement;
  // Serves as the card's opacity and as a factor on the backdrop's alpha: a dim of 0.6 gives 0.6
  // when shown and 0 when hidden.
  const fade = shown ? 1 : 0;
  // CSS takes the timing from the style being changed to, so the value for `shown` true governs
  // entering (slowing towards its end) and the other governs leaving (speeding up).
  const transition = shown
    ? `opacity ${ENTER_MS}ms cubic-bezier(0.33, 1, 0.68, 1), transform ${ENTER_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`
    : `opacity ${LEAVE_MS}ms cubic-bezier(0.32, 0, 0.67, 0), transform ${LEAVE_MS}ms cubic-bezier(0.32, 0, 0.67, 0)`;
  // A card with neither the ad action nor a non-blank link keeps the default cursor and ignores
  // taps.
  const tappable = popup.isAdVipCta || popup.linkUrl.trim() !== '';
  const card = (
    <div
      data-popup-card=""
      onClick={(event) => {
        // Stopped before the check below, so a tap on an inert or busy card does not reach click
        // handlers further up either.
        event.stopPropagation();
        if (tappable && !busy) model.onContentTap();
      }}
      style={{ cursor: tappable ? 'pointer' : 'default' }}
    >
      <PopupContent model={model} />
    </div>
  );
  // The model starts with remainingToday at -1, which hides this line until a count is set; 0 is a
  // real count and is shown. Without the line, a bottom card still needs a spacer to stay clear of
  // the device's safe area, while a centred one needs nothing.
  const remainingLine =
    popup.isAdVipCta && remainingToday >= 0 ? (
      <div
        style={{
          textAlign: 'center',
          color: 'rgba(255, 255, 255, 0.7)',
          fontSize: 12,
          padding: `10px 12px ${bottom ? 'calc(12px + env(safe-area-inset-bottom, 0px))' : '0'}`,
        }}
      >
        {busy ? '领取中…' : `今日还可领 ${remainingToday} 次`}
      </div>
    ) : bottom ? (
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    ) : null;
  // In the centred layout the flex wrapper covers the screen, so it ignores pointer events to let
  // taps beside the card reach the backdrop, and the inner box turns them back on. imageMaxWidth
  // is a percentage held between 40 and 95: 20 becomes 40%. An image treats it only as a cap,
  // whereas other content also takes it as its width.
  return (
    <div data-page-popup={popup.id} style={{ position: 'absolute', inset: 0, zIndex: 30 }}>
      <div
        data-popup-backdrop=""
        onClick={() => popup.maskClosable && model.onDismiss()}
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${clamp(popup.bgDim, 0.15, 0.95) * fade})`,
          transition,
        }}
      />
      {bottom ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            opacity: fade,
            transform: `scale(${shown ? 1 : 0.86})`,
            transformOrigin: 'bottom center',
            transition,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 4px' }}>
            <CloseButton model={model} />
          </div>
          {card}
          {remainingLine}
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              pointerEvents: 'auto',
              position: 'relative',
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
  const style: CSSProperties = { position: 'absolute' };
  // The offset of 36 is the button's 32 plus a gap of 4, placing it outside the card. The left
  // margin of -16 is half the button, which centres it on the 50% mark. Any unrecognised position
  // ends up at the top right.
  if (position === 'top_left') Object.assign(style, { left: 0, top: -36 });
  else if (position === 'bottom_center') Object.assign(style, { left: '50%', bottom: -36, marginLeft: -16 });
  else Object.assign(style, { right: 0, top: -36 });
  return (
    <div style={style}>
      <CloseButton model={model} />
    </div>
  );
}

function CloseButton({ model }: { model: PopupOverlayModel }) {
  // A blank icon counts as none and gives the built-in cross on a dark disc; a custom one is drawn
  // on a transparent background.
  const svg = useSnapshot(model).popup.closeIconSvg.trim();
  return (
    <button
      type="button"
      aria-label="关闭弹窗"
      onClick={(event) => {
        event.stopPropagation();
        model.onDismiss();
      }}
      style={{
        width: 32,
        height: 32,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: svg !== '' ? 'transparent' : 'rgba(0, 0, 0, 0.45)',
        cursor: 'pointer',
      }}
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
  if (popup.isBottomPlacement) {
    // At the bottom a radius of 0 or less means 16, and only the top corners are rounded because
    // the lower edge meets the screen.
    const radius = popup.imageRadius > 0 ? popup.imageRadius : 16;
    return `${radius}px ${radius}px 0 0`;
  }
  // A centred image keeps a configured 0 as square corners and treats negatives as 0. Without an
  // image the configured radius is ignored in favour of 12.
  return popup.hasImage ? `${Math.max(0, popup.imageRadius)}px` : '12px';
}

function PopupContent({ model }: { model: PopupOverlayModel }) {
  const { popup, busy } = useSnapshot(model);
  const radius = radiusOf(popup);
  // An image takes precedence: any title or content configured beside it is not drawn.
  if (popup.hasImage) {
    return (
      <div style={{ position: 'relative', borderRadius: radius, overflow: 'hidden', lineHeight: 0 }}>
        <AppNetworkImage url={popup.imageUrl} fit="contain" width={undefined} />
        {busy && <BusyLayer />}
      </div>
    );
  }
  if (popup.hasText) {
    return (
      <div style={{ background: '#FFFFFF', borderRadius: radius, padding: '14px 16px 16px' }}>
        {popup.title.trim() !== '' && (
          <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 800, color: '#1A1A1A' }}>
            {popup.title}
          </div>
        )}
        {popup.content.trim() !== '' && (
          <div
            style={{
              marginTop: popup.title.trim() !== '' ? 8 : 0,
              fontSize: 14,
              color: '#555555',
              lineHeight: 1.45,
              whiteSpace: 'pre-wrap',
            }}
          >
            {popup.content}
          </div>
        )}
        {busy && <Spinner color="var(--color-primary, #E94560)" />}
      </div>
    );
  }
  // Reached with neither image nor text, so the card still has something to tap. Its label dims
  // while busy.
  return (
    <div style={{ background: '#1A1A1A', borderRadius: radius, padding: '36px 24px' }}>
      <div
        style={{
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 700,
          color: busy ? 'rgba(255, 255, 255, 0.5)' : '#FFFFFF',
        }}
      >
        看广告领会员
      </div>
      {busy && <Spinner color="#FFFFFF" />}
    </div>
  );
}

/**
 * Sits in the normal flow and makes the card taller while busy, unlike BusyLayer, which covers the
 * image without moving anything.
 */
function Spinner({ color }: { color: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
      <CircularSpinner size={22} strokeWidth={2.2} color={color} />
    </div>
  );
}

/**
 * Needs a positioned parent to fill; the image card supplies one, and its hidden overflow clips
 * this layer to the rounded corners.
 */
function BusyLayer() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularSpinner size={28} strokeWidth={2.5} color="#FFFFFF" />
    </div>
  );
}
