/*
 * Draws the member centre: a VIP page where products cost points and an SVIP page where they cost
 * money, side by side in a pager. One MemberCentreState holds the tab, the selected product and
 * the busy marks, and the parts subscribe to it. Taps on tabs, products and buttons call the
 * state, and its next snapshot redraws them. The tab travels both ways, since a tap on a title
 * scrolls the pager and a swipe reports back the page it came to rest on. Colours and most
 * headings come from the loaded style, with defaults until there is one.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type CSSProperties } from 'react';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { resolveMediaUrl } from '../../core/config/media_url';
import { MemberPageStyle } from '../../core/growth/member_page_style';
import type { MemberPrivilegeItem, RedeemProduct } from '../../core/growth/membership_home_data';
import { MembershipInfo } from '../../core/growth/membership_info';
import { WHITE } from '../../core/theme/color';
import { router } from '../../router/router';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { AppIcon } from '../../widgets/app_icons';
import { buildSafeSvgString } from '../../widgets/app_svg_raw';
import { showAppToast } from '../../widgets/app_toast';
import { MemberBadgeChip } from '../../widgets/badge_chips';
import { useCachedImage } from '../../widgets/use_cached_image';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ensureContactBoundForMembership, recoverFromBindRequired } from '../../widgets/auth/guest_guard';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { showMembershipCheckoutSheet } from './checkout_sheet';
import { GrowthIcon } from '../../widgets/growth_icons';
import { useFetchedBadgeConfig } from '../../widgets/use_member_badge_config';
import {
  memberDateText,
  MemberCentreState,
  SVIP_TAB,
  VIP_TAB,
  type MemberCentreServices,
} from './member_centre_state';
import { UrlLauncher } from '../../platform/url_launcher';
import styles from './member_centre_page.module.css';

/**
 * What the state may ask of the app. None of these needs the store, so one constant serves each
 * mount of the page.
 */
const APP_DOORS: MemberCentreServices = {
  contactBound: ensureContactBoundForMembership,
  recoverFromBindRequired,
  toast: showAppToast,
  // The comparison with true means that nothing but a clear confirmation counts; any other result
  // of the dialog becomes false.
  askToEarnPoints: async () =>
    (await showAppActionDialog('去获取积分', '积分不足', {
      content: '当前积分不足以兑换会员，先去赚取积分吧',
    })) === true,
  // The result of the push is dropped, so the state does not wait for the pushed page.
  push: (location) => void router.push(location),
  checkout: showMembershipCheckoutSheet,
  launch: (url) => UrlLauncher.launchUrl(url),
};

/**
 * Shown when the loaded home lists no privileges for the tier. Four entries fill one row of the
 * grid, so these lists need no empty cells.
 */
const VIP_PRIVILEGES = ['会员标识', '免广告', '下载功能', '专属播放源'];
const SVIP_PRIVILEGES = ['会员标识', '全站免广告', '下载功能', '4K专属播放源'];
const GOLD = '#FFD700';

/** The member centre: a VIP and an SVIP page, each with the user card, privileges and products. */
export function MemberCentrePage({ openOnSvip }: { openOnSvip: boolean }) {
  const store = useStore();
  // The prop just chooses the tab the state is built with. After that the tab is the state's
  // tabIndex, which taps and swipes change.
  const state = useOwnedState(() => new MemberCentreState(store, APP_DOORS, openOnSvip ? SVIP_TAB : VIP_TAB));
  const view = useSnapshot(state);
  // Falls back to the defaults while nothing is loaded, so the spinner and the error view have
  // colours too.
  const style = view.home?.style ?? MemberPageStyle.defaults;
  const bg = style.color('bg_color').css;
  // This branch replaces the whole page, top bar and pager included. The error view further down
  // keeps the top bar, so the user can still go back from it.
  if (view.loading) {
    return (
      <div className={styles.page} style={{ background: bg }} data-member-centre="loading">
        <div className={styles.centred}>
          <LoadingDot color={style.color('accent_color').css} />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} style={{ background: bg }} data-member-centre="">
      <TopBar state={state} style={style} />
      {view.error !== null ? (
        <div className={styles.centred} role="alert">
          <span className={styles.errorText}>{view.error}</span>
          <button
            type="button"
            className={styles.retry}
            style={{ background: GOLD }}
            onClick={() => void state.load()}
          >
            重试
          </button>
        </div>
      ) : (
        <Pager state={state} style={style} />
      )}
    </div>
  );
}

function LoadingDot({ color }: { color: string }) {
  return (
    <span className={styles.loadingRing} style={{ borderColor: color }} role="progressbar">
      <span className={styles.loadingDot} style={{ background: color }} />
    </span>
  );
}

function TopBar({ state, style }: { state: MemberCentreState; style: MemberPageStyle }) {
  const { tabIndex } = useSnapshot(state);
  // Null means there is no SVIP page, and the bar shows a plain VIP title instead of tabs. A
  // title's position is passed to switchTab as the tab number, so this order must match the order
  // of the pages in the pager.
  const tabs = style.svipEnabled ? [style.text('page_title_vip'), style.text('page_title_svip')] : null;
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
        <AppIcon name="arrowBackIosNewRounded" size={18} color="#FFFFFF" />
      </button>
      {tabs === null ? (
        <span className={styles.title}>{style.text('page_title_vip')}</span>
      ) : (
        <div className={styles.tabs} role="tablist">
          {tabs.map((title, index) => (
            <button
              type="button"
              role="tab"
              key={index}
              aria-selected={index === tabIndex}
              className={index === tabIndex ? styles.tabOn : styles.tabOff}
              onClick={() => state.switchTab(index)}
            >
              {title}
            </button>
          ))}
        </div>
      )}
    </header>
  );
}

/** The tier pages side by side; a tap on a title slides to its page, a swipe picks the page it rests on. */
function Pager({ state, style }: { state: MemberCentreState; style: MemberPageStyle }) {
  const { tabIndex } = useSnapshot(state);
  const pager = useRef<HTMLDivElement>(null);
  const shownOnce = useRef(false);
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // Pages are as wide as the pager, so in one 390 wide, tab 1 starts at 390.
    const left = tabIndex * element.clientWidth;
    // After a swipe the pager already rests on the page when tabIndex changes, and this return
    // keeps it from scrolling again. Both sides are rounded because scrollLeft can be fractional.
    if (Math.round(element.scrollLeft) === Math.round(left)) return;
    element.scrollTo({ left, behavior: shownOnce.current ? 'smooth' : 'instant' });
    shownOnce.current = true;
  }, [tabIndex]);
  const onScrollEnd = () => {
    const element = pager.current;
    // The nearest page wins: at 385 in a pager 390 wide the quotient is 0.99, which rounds to 1.
    // The width check avoids dividing by zero while the pager has no layout. A scroll started by a
    // tap ends here too and reports the tab it was sent to.
    if (element && element.clientWidth > 0) state.pageChanged(Math.round(element.scrollLeft / element.clientWidth));
  };
  return (
    <div
      ref={pager}
      className={style.svipEnabled ? styles.pager : styles.pagerLocked}
      onScrollEnd={onScrollEnd}
      data-tier-pager=""
    >
      <TierPage state={state} style={style} tab={VIP_TAB} />
      {style.svipEnabled && <TierPage state={state} style={style} tab={SVIP_TAB} />}
    </div>
  );
}

/**
 * One tier's page. With SVIP enabled both pages are mounted at once, each with its own pull
 * gesture over the shared state.
 */
function TierPage({ state, style, tab }: { state: MemberCentreState; style: MemberPageStyle; tab: number }) {
  const view = useSnapshot(state);
  // Asks for a silent load. A load that set the loading mark would swap the whole page for the
  // spinner and take away the page being pulled.
  const pull = usePullToRefresh(() => state.load({ silent: true }));
  const home = view.home;
  // Undefined until a home is loaded; PrivilegeCard then gets an empty list and shows the built-in
  // texts.
  const privileges = tab === SVIP_TAB ? home?.svipPrivileges : home?.vipPrivileges;
  return (
    <section className={styles.tierPage} data-tier={tab === SVIP_TAB ? 'svip' : 'vip'} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      <UserCard state={state} style={style} tab={tab} />
      <PrivilegeCard style={style} items={privileges ?? []} tab={tab} />
      {tab === VIP_TAB ? (
        <RedeemSection state={state} style={style} />
      ) : (
        <PaySection state={state} style={style} />
      )}
    </section>
  );
}

function UserCard({ state, style, tab }: { state: MemberCentreState; style: MemberPageStyle; tab: number }) {
  const { home } = useSnapshot(state);
  const user = useAtomValue(authStateProvider).user;
  // A fetched badge configuration wins over the one that came with the page style.
  const badges = useFetchedBadgeConfig() ?? style.globalBadges;
  // No home counts as no membership, so the status line reads as not opened rather than staying
  // blank.
  const membership = home?.membership ?? MembershipInfo.none;
  // Never empty, which Avatar relies on when it shows the first character.
  const name = home && home.nickname !== '' ? home.nickname : '影迷用户';
  // A missing user is not counted as a guest; that takes a user who lacks registered access.
  const isGuest = user !== null && !user.hasRegisteredAccess;
  const nameColor = badges.resolveNicknameColorForMembership(membership, isGuest).css;
  const gradient = `linear-gradient(135deg, ${style.color('user_card_start').css}, ${style.color('user_card_end').css})`;
  return (
    <div className={styles.userCard} style={{ background: gradient }} data-user-card="">
      <Avatar avatar={home?.avatar ?? ''} name={name} />
      <div className={styles.userText}>
        <div className={styles.nameRow}>
          <span className={styles.name} style={{ color: nameColor }}>
            {name}
          </span>
          <MemberBadgeChip
            style={tab === SVIP_TAB ? badges.svipStyle : badges.vipStyle}
            insets={{ vertical: 2, horizontal: 6 }}
            fontSize={10}
          />
        </div>
        <span className={styles.status} data-member-status="">
          {statusLine(style, membership, tab)}
        </span>
      </div>
    </div>
  );
}

/**
 * The line under the name, which depends on the tab as well as the membership: an SVIP member sees
 * an expiry date on the SVIP tab and the notice of a higher tier on the VIP tab.
 */
function statusLine(style: MemberPageStyle, membership: MembershipInfo, tab: number): string {
  if (tab === SVIP_TAB) {
    return membership.svipActive
      ? style.expireText(memberDateText(membership.svipExpireAt))
      : style.notOpenedText(style.text('page_title_svip'));
  }
  // The order of these checks decides the text. SVIP comes first because it outranks any VIP term,
  // and lifetime comes before the dated case, so a lifetime member does not get a date.
  if (membership.svipActive) return '已开通更高等级会员';
  if (membership.vipLifetime) return style.expireText('永久有效');
  if (membership.vipActive) return style.expireText(memberDateText(membership.vipExpireAt));
  return style.notOpenedText(style.text('page_title_vip'));
}

function Avatar({ avatar, name }: { avatar: string; name: string }) {
  const value = avatar.trim();
  // The hook has to run at each render, so an empty or preset avatar is passed as null rather than
  // skipping the call. Until a picture is shown, and for those two cases, the name's first
  // character takes its place. Array.from splits by code point, so an emoji at the start is not
  // cut in half.
  const picture = useCachedImage(value === '' || value.startsWith('preset:') ? null : resolveMediaUrl(value), 56);
  return (
    <span className={styles.avatar} data-avatar="">
      {picture.status === 'shown' ? <img src={picture.src} alt="" /> : Array.from(name)[0]}
    </span>
  );
}

function PrivilegeCard({ style, items, tab }: { style: MemberPageStyle; items: readonly MemberPrivilegeItem[]; tab: number }) {
  const accent = style.color('accent_color').css;
  // Brings both sources into one shape. A single loaded privilege is enough to replace the
  // built-in list completely.
  const shown =
    items.length > 0
      ? items.map((item) => ({ text: item.content, svg: item.iconSvg }))
      : (tab === SVIP_TAB ? SVIP_PRIVILEGES : VIP_PRIVILEGES).map((text) => ({ text, svg: '' }));
  // Empty cells that complete the last row of four. Five items give (4 - 1) % 4 = 3; eight give (4
  // - 0) % 4 = 0, where the outer remainder prevents a whole row of blanks. The title counts the
  // real items, not these.
  const filler = (4 - (shown.length % 4)) % 4;
  return (
    <div className={styles.card} style={{ background: style.color('card_bg').css }}>
      <div className={styles.cardTitle} style={{ color: accent }}>
        {style.privilegeTitle(shown.length)}
      </div>
      <div className={styles.privileges}>
        {shown.map((item, index) => (
          <div key={index} className={styles.privilege} data-privilege="">
            <span className={styles.privilegeIcon}>
              {buildSafeSvgString(null, item.svg, 22, {
                color: accent,
                fallback: <GrowthIcon name="premium" size={22} color={accent} />,
              })}
            </span>
            <span className={styles.privilegeText} style={{ color: accent }}>
              {item.text}
            </span>
          </div>
        ))}
        {Array.from({ length: filler }, (_, index) => (
          <div key={`empty-${index}`} className={styles.privilege} data-privilege="empty" />
        ))}
      </div>
    </div>
  );
}

/**
 * The row of products shared by both tiers. It keeps no selection of its own: the caller passes
 * the index in and hears of taps through onSelect. Label and price are functions because one tier
 * counts points and the other yuan.
 */
function ProductRow({
  products,
  style,
  selected,
  dimmed,
  onSelect,
  label,
  price,
}: {
  products: readonly RedeemProduct[];
  style: MemberPageStyle;
  /**
   * Null marks none of the products, which the VIP section uses for an SVIP member.
   */
  selected: number | null;
  /**
   * Lowers the opacity of the whole row to 0.45; it has no effect on the selection.
   */
  dimmed: boolean;
  onSelect: (index: number) => void;
  label: (product: RedeemProduct) => string;
  price: (product: RedeemProduct) => string;
}) {
  const accent = style.color('accent_color').css;
  return (
    <div className={styles.products} style={{ opacity: dimmed ? 0.45 : 1 }}>
      {products.map((product, index) => {
        const on = index === selected;
        // The selected product is told apart by its thicker accent border, and by aria-pressed for
        // assistive technology.
        const frame: CSSProperties = on
          ? { border: `2px solid ${accent}` }
          : { border: '1px solid rgba(255, 255, 255, 0.12)' };
        return (
          <button
            type="button"
            key={`${product.id}-${index}`}
            className={styles.product}
            style={frame}
            aria-pressed={on}
            data-product={product.id}
            onClick={() => onSelect(index)}
          >
            <span className={styles.productLabel}>{label(product)}</span>
            <span className={styles.productPrice} style={{ color: accent }}>
              {price(product)}
            </span>
            <span className={styles.productDays}>{product.days}天</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Buys VIP with points. An active SVIP member has nothing to redeem here, so the row is dimmed, no
 * product is marked and the button says why.
 */
function RedeemSection({ state, style }: { state: MemberCentreState; style: MemberPageStyle }) {
  const view = useSnapshot(state);
  const products = state.productsOf(VIP_TAB);
  const svip = view.home?.membership.svipActive ?? false;
  const accent = style.color('accent_color').css;
  // Three separate reasons to block the button: a higher tier, a redemption under way, or nothing
  // to redeem. The second keeps a further tap from starting another redemption once the snapshot
  // shows the first.
  const disabled = svip || view.redeeming || products.length === 0;
  // The higher tier is tested first, so its notice stays even while redeeming is set. With no
  // products the button keeps its normal text and is merely greyed out.
  const label = svip ? '已开通更高等级会员' : view.redeeming ? '兑换中…' : style.text('redeem_button');
  return (
    <div className={styles.card} style={{ background: style.color('card_bg').css }}>
      <div className={styles.cardTitle}>{style.text('redeem_title_vip')}</div>
      {products.length === 0 ? (
        <div className={styles.empty}>暂无兑换套餐</div>
      ) : (
        <ProductRow
          products={products}
          style={style}
          selected={svip ? null : view.selected}
          dimmed={svip}
          onSelect={(index) => state.select(index)}
          label={(product) => (product.label !== '' ? product.label : `VIP${product.days}天`)}
          price={(product) => `${product.pointsCost}积分`}
        />
      )}
      <button
        type="button"
        className={styles.action}
        disabled={disabled}
        style={{ background: disabled ? '#555555' : accent }}
        onClick={() => void state.redeem()}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Buys SVIP with money by opening the checkout. Unlike the VIP section it stays usable for a
 * member who already has the tier, since paying again is a renewal.
 */
function PaySection({ state, style }: { state: MemberCentreState; style: MemberPageStyle }) {
  const view = useSnapshot(state);
  const products = state.productsOf(SVIP_TAB);
  // Kept as a colour object, not as CSS text, because the button gradient below derives lighter
  // and fainter shades from it.
  const accent = style.color('accent_color');
  // Membership is left out on purpose of this condition: it changes the label and does not disable
  // the button.
  const enabled = !view.paying && products.length > 0;
  const svip = view.home?.membership.svipActive ?? false;
  // A payment under way comes before the renewal text, so a renewing member sees the progress as
  // well.
  const label = view.paying ? '处理中…' : svip ? '立即续费' : style.text('svip_pay_button');
  // Enabled, the gradient runs from the accent to the accent mixed a fifth of the way to white.
  // Disabled, it is the same accent at 35% fading to 25% opacity, so the button keeps the theme's
  // hue instead of the grey used for points.
  const background = enabled
    ? `linear-gradient(90deg, ${accent.css}, ${accent.lerp(WHITE, 0.2).css})`
    : `linear-gradient(90deg, ${accent.withAlpha(0.35).css}, ${accent.withAlpha(0.25).css})`;
  return (
    <div className={styles.card} style={{ background: style.color('card_bg').css }}>
      <div className={styles.cardTitle}>{style.text('svip_pay_title')}</div>
      {products.length === 0 ? (
        <div className={styles.emptyBox} style={{ color: accent.css }}>
          <GrowthIcon name="wallet" size={28} color={accent.css} />
          暂无 SVIP 套餐
        </div>
      ) : (
        <ProductRow
          products={products}
          style={style}
          selected={view.selected}
          dimmed={false}
          onSelect={(index) => state.select(index)}
          label={(product) => (product.label !== '' ? product.label : `SVIP${product.days}天`)}
          price={(product) => `¥${product.priceYuan}`}
        />
      )}
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        style={{ background }}
        onClick={() => void state.openCheckout()}
      >
        {label}
      </button>
    </div>
  );
}
