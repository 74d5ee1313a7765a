import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { GuardContext } from '../../core/auth/guard_context';
import { GuardedPageState } from '../../core/auth/guarded_page_state';
import { userMessage } from '../../core/errors/app_exception';
import { growthApiProvider } from '../../core/growth/growth_api';
import type {
  AppPaymentConfig,
  MembershipHomeData,
  RedeemProduct,
} from '../../core/growth/membership_home_data';
import {
  FAST_CONFIRM_WAITS,
  membershipOrderWatchProvider,
  SLOW_CONFIRM_WAITS,
  type MembershipOrderWatch,
} from '../../core/growth/membership_order_watch';
import { fetchWithBindRetry } from '../../core/growth/fetch_with_bind_retry';
import type { AppStore } from '../../core/state/state_notifier';
import { reportSwallowed } from '../../platform/report_swallowed';
import { pointsCentreRoute } from '../../routes/growth_routes';

export const VIP_TAB = 0;
export const SVIP_TAB = 1;

export interface MemberCentreView {
  readonly home: MembershipHomeData | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly tabIndex: number;
  /** One index for both tiers, kept within the shown tier's products. */
  readonly selected: number;
  readonly redeeming: boolean;
  readonly paying: boolean;
}

/** What the member centre reaches outside itself; tests give their own. */
export interface MemberCentreServices {
  contactBound(ctx: GuardContext): Promise<boolean>;
  recoverFromBindRequired(ctx: GuardContext, error: unknown): Promise<boolean>;
  toast(text: string): void;
  /** The dialog for a balance below the price: true when the user chose to earn points. */
  askToEarnPoints(): Promise<boolean>;
  push(location: string): void;
  /** The checkout sheet: the chosen pay type, or null when it was closed without one. */
  checkout(payment: AppPaymentConfig, product: RedeemProduct): Promise<string | null>;
  /** Opens the payment page outside the app; whether it opened. */
  launch(url: string): Promise<boolean>;
}

const clampIndex = (index: number, length: number) => Math.max(0, Math.min(index, length - 1));

function isUsableUri(text: string): boolean {
  if (text.trim() === '') return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The member centre: the membership home with its two tiers, redeeming VIP with points, and buying
 * SVIP through the checkout, whose pending order the app-wide order watch keeps.
 */
export class MemberCentreState extends GuardedPageState<MemberCentreView> {
  private readonly watch: MembershipOrderWatch;
  private readonly stopListening: () => void;

  /** `firstTab` is the tier page shown first; the SVIP page falls back to VIP when that tier is off. */
  constructor(
    store: AppStore,
    private readonly services: MemberCentreServices,
    firstTab: number = VIP_TAB,
  ) {
    super(store, {
      home: null,
      loading: true,
      error: null,
      tabIndex: firstTab,
      selected: 0,
      redeeming: false,
      paying: false,
    });
    this.watch = membershipOrderWatchProvider.of(store);
    this.stopListening = this.watch.onConfirmed(() => this.onPaymentConfirmed());
  }

  dispose(): void {
    super.dispose();
    this.stopListening();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The shown tier's products. */
  productsOf(tab: number): readonly RedeemProduct[] {
    const home = this.snapshot.home;
    if (!home) return [];
    return tab === SVIP_TAB ? home.svipProducts : home.vipProducts;
  }

  /** Loads the membership home; `silent` keeps the shown content up while it loads. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (silent && this.snapshot.home) this.patch({ error: null });
    else this.patch({ loading: true, error: null });
    const failure = await fetchWithBindRetry(
      () => this.fetchHome(),
      this.services.recoverFromBindRequired,
      this.guard,
    );
    if (failure !== null) this.patch({ loading: false, error: userMessage(failure) });
  }

  private async fetchHome(): Promise<void> {
    const home = await this.store.get(growthApiProvider).membershipHome();
    if (this.disposed) return;
    const svipEnabled = home.style.svipEnabled;
    const tabIndex = svipEnabled ? this.snapshot.tabIndex : VIP_TAB;
    const selected = tabIndex === this.snapshot.tabIndex ? this.snapshot.selected : 0;
    const products = tabIndex === SVIP_TAB ? home.svipProducts : home.vipProducts;
    this.patch({ home, loading: false, tabIndex, selected: clampIndex(selected, products.length) });
  }

  /** A tap on a tier title; the first product of the new tier is selected. */
  switchTab(index: number): void {
    if (index === this.snapshot.tabIndex) return;
    this.patch({ tabIndex: index, selected: 0 });
  }

  /** The pager came to rest on a tier page. */
  pageChanged(index: number): void {
    if (index !== this.snapshot.tabIndex) this.patch({ tabIndex: index, selected: 0 });
  }

  select(index: number): void {
    if (this.snapshot.tabIndex === VIP_TAB && this.snapshot.home?.membership.svipActive) return;
    this.patch({ selected: clampIndex(index, this.productsOf(this.snapshot.tabIndex).length) });
  }

  /** Redeems the selected VIP product with points. */
  async redeem(): Promise<void> {
    const products = this.productsOf(VIP_TAB);
    if (this.snapshot.redeeming || products.length === 0) return;
    const home = this.snapshot.home;
    if (home?.membership.svipActive) {
      this.services.toast('已开通更高等级会员');
      return;
    }
    if (!(await this.services.contactBound(this.guard)) || this.disposed) return;
    const product = products[clampIndex(this.snapshot.selected, products.length)];
    if ((this.snapshot.home?.points ?? 0) < product.pointsCost) {
      if (await this.services.askToEarnPoints()) this.services.push(pointsCentreRoute.to());
      return;
    }
    this.patch({ redeeming: true });
    try {
      await this.store.get(growthApiProvider).redeem(product.id);
      await authStateProvider.notifierOf(this.store).refreshProfile();
      await this.load();
      if (!this.disposed) this.services.toast('兑换成功');
    } catch (error) {
      if (!this.disposed) this.services.toast(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ redeeming: false });
    }
  }

  /** The pay button: the checkout sheet for the selected SVIP product, then the purchase. */
  async openCheckout(): Promise<void> {
    const products = this.productsOf(SVIP_TAB);
    if (this.snapshot.paying || products.length === 0 || !this.snapshot.home) return;
    const payment = this.snapshot.home.payment;
    if (!payment.enabled) return this.services.toast('支付功能未开启');
    if (payment.methods.length === 0) return this.services.toast('暂无可用支付方式');
    const product = products[clampIndex(this.snapshot.selected, products.length)];
    const payType = await this.services.checkout(payment, product);
    if (payType !== null && !this.disposed) await this.purchase(payType);
  }

  /** Opens an order for the selected SVIP product, its payment page, and waits for the payment. */
  async purchase(payType: string): Promise<void> {
    const products = this.productsOf(SVIP_TAB);
    if (this.snapshot.paying || products.length === 0) return;
    if (!(await this.services.contactBound(this.guard)) || this.disposed) return;
    const product = products[clampIndex(this.snapshot.selected, products.length)];
    this.patch({ paying: true });
    try {
      const order = await this.store.get(growthApiProvider).purchaseMembership(payType, product.id);
      if (this.disposed) return;
      if (!isUsableUri(order.payUrl)) throw new Error('支付链接无效');
      this.watch.track(order.orderNo);
      if (!(await this.launchPayment(order.payUrl))) {
        this.watch.drop(order.orderNo);
        throw new Error('无法打开支付页面');
      }
      if (this.disposed) return;
      this.services.toast('请在打开的页面完成支付，返回后将自动确认');
      await this.confirmAfterLaunch(order.orderNo);
    } catch (error) {
      if (!this.disposed) this.services.toast(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ paying: false });
    }
  }

  /** Whether the payment page opened; a launcher that throws opened nothing. */
  private async launchPayment(url: string): Promise<boolean> {
    try {
      return await this.services.launch(url);
    } catch (error) {
      reportSwallowed('MemberCentreState.launchPayment', error);
      return false;
    }
  }

  private async confirmAfterLaunch(orderNo: string): Promise<void> {
    const open = () => !this.disposed;
    const paid = await this.watch.confirmPaid(orderNo, FAST_CONFIRM_WAITS, open);
    if (this.disposed) return;
    if (paid) return this.watch.settle(orderNo);
    if (!this.watch.isPending(orderNo)) return;
    this.services.toast('支付结果确认中，返回 APP 或稍后将自动开通');
    void this.continueSlowConfirm(orderNo);
  }

  /** The slow schedule after a fast run without a result; it ends when the page closes. */
  private async continueSlowConfirm(orderNo: string): Promise<void> {
    try {
      if (await this.watch.confirmPaid(orderNo, SLOW_CONFIRM_WAITS, () => !this.disposed)) {
        await this.watch.settle(orderNo);
      }
    } catch (error) {
      reportSwallowed('MemberCentreState.continueSlowConfirm', error);
    }
  }

  /** The order watch found the payment: the SVIP page with fresh data. */
  private async onPaymentConfirmed(): Promise<void> {
    if (this.disposed) return;
    this.patch({ paying: false, tabIndex: SVIP_TAB, selected: 0 });
    await this.load({ silent: true });
    if (!this.disposed) this.services.toast('开通成功');
  }
}

/** A date as year.month.day without leading zeros; "--" without one. */
export function memberDateText(date: Date | null): string {
  if (!date) return '--';
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}
