/*
 * Asks the user to pick a payment method for a product and resolves to the type picked; it makes
 * no payment itself. The exported function opens the sheet as an overlay and waits for its close
 * function to be called. The pay button calls it with the selected type, while the close button, a
 * dismissal and the countdown call it without a value, which the caller receives as null. Each
 * method row draws its icon from the method's own SVG, its logo or a built-in mark, in that order.
 */
import { useEffect, useState } from 'react';
import type { AppPaymentConfig, AppPaymentMethod, RedeemProduct } from '../../core/growth/membership_home_data';
import { resolveMediaUrl } from '../../core/config/media_url';
import { showOverlay, type CloseOverlay } from '../../router/overlay';
import { AppIcon } from '../../widgets/app_icons';
import { GrowthIcon } from '../../widgets/growth_icons';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { buildSafeSvgString } from '../../widgets/app_svg_raw';
import { useCachedImage } from '../../widgets/use_cached_image';
import { CHECKOUT_SECONDS, countdownLabel, payMethodName } from './checkout_texts';
import styles from './checkout_sheet.module.css';

/**
 * The cashier for one product: the chosen payment method's type, or null when the sheet was
 * closed, timed out, or payments are off or have no method.
 */
export async function showMembershipCheckoutSheet(
  payment: AppPaymentConfig,
  product: RedeemProduct,
): Promise<string | null> {
  // Besides sparing the user an empty sheet, this guarantees the first method that CheckoutSheet
  // reads for its initial selection.
  if (!payment.enabled || payment.methods.length === 0) return null;
  const chosen = await showOverlay<string>('sheet', (close) => (
    <BottomSheetFrame label="收银台" onDismiss={() => close()}>
      <CheckoutSheet payment={payment} product={product} close={close} />
    </BottomSheetFrame>
  ));
  // A close without a value gives undefined, turned into null here so that callers have one case
  // to test.
  return chosen ?? null;
}

function CheckoutSheet({
  payment,
  product,
  close,
}: {
  payment: AppPaymentConfig;
  product: RedeemProduct;
  close: CloseOverlay;
}) {
  const [payType, setPayType] = useState(payment.methods[0].type);
  // Runs from 900, shown as 15:00, and calls close with no argument at the end, so a timeout gives
  // the same result as closing by hand.
  const remain = useCountdown(CHECKOUT_SECONDS, close);
  return (
    <div className={styles.sheet} data-checkout-sheet="">
      <div className={styles.header}>
        <span className={styles.title}>收银台</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <AppIcon name="closeRounded" size={22} color="#999999" />
        </button>
      </div>
      <div className={styles.countdown} data-countdown="">
        支付剩余时间 {countdownLabel(remain)}
      </div>
      <div className={styles.price}>¥ {product.priceYuan}</div>
      <div className={styles.choose}>请选择支付方式</div>
      {payment.methods.map((method, index) => (
        <button
          type="button"
          key={`${method.type}-${index}`}
          className={styles.method}
          aria-pressed={method.type === payType}
          onClick={() => setPayType(method.type)}
        >
          <PayMethodIcon method={method} />
          <span className={styles.methodName}>{payMethodName(method.type, method.label)}</span>
          <span className={method.type === payType ? styles.checked : styles.unchecked}>
            {method.type === payType && <GrowthIcon name="check" size={14} color="#FFFFFF" />}
          </span>
        </button>
      ))}
      <button type="button" className={styles.pay} onClick={() => close(payType)}>
        立即支付
      </button>
    </div>
  );
}

/** Seconds left, one less each second; `onEnd` (a stable function) once a second has passed at zero. */
function useCountdown(seconds: number, onEnd: () => void): number {
  const [remain, setRemain] = useState(seconds);
  useEffect(() => {
    // Each timer covers one second and the changed remain starts the next. From 900, zero is
    // reached after 900 ticks and onEnd runs one tick later. An onEnd that was new on each render
    // would restart the running second whenever a method is picked.
    const timer = setTimeout(() => (remain <= 0 ? onEnd() : setRemain(remain - 1)), 1000);
    // Also runs on unmount, so a sheet that is already gone does not call onEnd.
    return () => clearTimeout(timer);
  }, [remain, onEnd]);
  return remain;
}

function PayMethodIcon({ method }: { method: AppPaymentMethod }) {
  const logoUrl = method.logoUrl.trim();
  // Called before any return because hooks must run in the same order on each render; null stands
  // for a blank logo URL.
  const logo = useCachedImage(logoUrl === '' ? null : resolveMediaUrl(logoUrl), 32);
  // A non-blank SVG wins even when a logo is available.
  if (method.iconSvg.trim() !== '') {
    return buildSafeSvgString(null, method.iconSvg, 32, {
      fallback: <GrowthIcon name={method.type === 'wxpay' ? 'chatBubble' : 'wallet'} size={32} color="#999999" />,
    });
  }
  if (logo.status === 'shown') return <img className={styles.logo} src={logo.src} alt="" />;
  // An empty box while the logo loads, so the built-in mark does not flash up before it.
  if (logo.status === 'loading') return <span className={styles.builtIn} />;
  return <BuiltInPayIcon type={method.type} />;
}

/**
 * Any type other than wxpay gets the Alipay mark, the same split that payMethodName makes for
 * names.
 */
function BuiltInPayIcon({ type }: { type: string }) {
  if (type === 'wxpay') {
    return (
      <span className={styles.builtIn} style={{ background: '#07C160' }} data-pay-icon="wxpay">
        <GrowthIcon name="chatBubble" size={20} color="#FFFFFF" />
      </span>
    );
  }
  return (
    <span className={styles.builtIn} style={{ background: '#1677FF' }} data-pay-icon="alipay">
      支
    </span>
  );
}
