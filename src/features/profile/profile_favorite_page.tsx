/*
 * Draws the favourites from a ProfileFavoriteState that the page owns, and sends the taps back to
 * it. The tab, the fetched bundle, the loading flag and the error live in that state, so the page
 * keeps no list data of its own. Video rows come before live rows in one list, and both kinds use
 * the same tile with a different picture and lines. A removal comes back as a text or null, and a
 * text is shown as a toast.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { LiveFavoriteItem, VodFavoriteItem } from '../../core/growth/favorites_bundle';
import { designTokens } from '../../core/theme/design_tokens';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { showAppToast } from '../../widgets/app_toast';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { FilterTabRow, LoadedListBody } from './list_views';
import { formatFavoriteTimestamp, ProfileFavoriteState } from './profile_favorite_state';
import { KIND_TABS } from './profile_list_services';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import styles from './profile_favorite_page.module.css';

/** "/profile/favorite": the favourite videos and live channels, opened in their players or removed. */
export function ProfileFavoritePage() {
  const store = useStore();
  const state = useOwnedState(() => new ProfileFavoriteState(store));
  // The rows below read state.vodItems, state.liveItems and state.isEmpty, plain getters over the
  // current snapshot. This subscription is what redraws them when the state changes, so it is
  // needed beyond the fields read from view itself.
  const view = useSnapshot(state);
  const pull = usePullToRefresh(() => state.load());
  // A refused removal resolves to its text instead of rejecting, so there is no catch here. Null
  // means there is nothing to tell: the item was removed, or the page was gone before the failure
  // arrived.
  const toastFailure = (failure: Promise<string | null>) =>
    void failure.then((text) => text !== null && showAppToast(text));
  // The kind prefix keeps rows apart when a video and a channel share a number: id 7 gives "vod:7"
  // and "live:7". The empty view follows the selected tab, so it can appear while the other tab
  // still has rows.
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="我的收藏" onBack={() => router.pop()} />
      <FilterTabRow
        labels={KIND_TABS}
        selected={view.tabIndex}
        onSelect={(index) => state.selectTab(index)}
      />
      <LoadedListBody
        loading={view.loading}
        error={view.error}
        onRetry={() => void state.load()}
        empty={
          state.isEmpty ? (
            <>
              <AppIcon name="heartOutline" size={48} color={designTokens.textSecondary} />
              <span className={styles.emptyTitle}>暂无收藏</span>
              <span className={styles.emptyHint}>收藏的内容会显示在这里</span>
            </>
          ) : null
        }
      >
        <div className={styles.list} {...pull.handlers} data-favorite-list="">
          <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
          {state.vodItems.map((item) => (
            <FavoriteTile
              key={`vod:${item.vodId}`}
              kind={`vod:${item.vodId}`}
              picture={<VodCover item={item} />}
              onOpen={() => state.open(item)}
              onRemove={() => toastFailure(state.removeVod(item))}
            >
              <span className={styles.title}>{item.title}</span>
              <span className={styles.time}>{formatFavoriteTimestamp(item.createdAt)}</span>
            </FavoriteTile>
          ))}
          {state.liveItems.map((item) => (
            <FavoriteTile
              key={`live:${item.channelId}`}
              kind={`live:${item.channelId}`}
              picture={<LiveLogo item={item} />}
              onOpen={() => state.open(item)}
              onRemove={() => toastFailure(state.removeLive(item))}
            >
              <span className={styles.title}>{item.name}</span>
              {item.programTitle !== '' && (
                <span className={styles.program}>正在播出：{item.programTitle}</span>
              )}
              <span className={styles.time}>{formatFavoriteTimestamp(item.createdAt)}</span>
            </FavoriteTile>
          ))}
        </div>
      </LoadedListBody>
    </div>
  );
}

/**
 * A portrait box of 88 × 118, where a channel gets a flat one. The cover fit crops the picture to
 * fill the box instead of stretching it.
 */
function VodCover({ item }: { item: VodFavoriteItem }) {
  return <AppNetworkImage url={item.coverUrl} fit="cover" width={88} height={118} borderRadius={8} />;
}

function LiveLogo({ item }: { item: LiveFavoriteItem }) {
  // A channel without a logo gets a TV icon, so an empty address is not handed to the network
  // image.
  if (item.logoUrl === '') {
    return (
      <span className={styles.logoBox}>
        <AppIcon name="liveTvRounded" size={24} color={designTokens.primary} />
      </span>
    );
  }
  // 88 × 50 is close to 16:9, as 88 × 9 / 16 is 49.5.
  return <AppNetworkImage url={item.logoUrl} fit="cover" width={88} height={50} borderRadius={8} />;
}

/** A favourite's card: the picture, its lines, and the heart that removes it. */
function FavoriteTile({
  kind,
  picture,
  onOpen,
  onRemove,
  children,
}: {
  /**
   * Ends up only in the data-favorite-item attribute; it does not change how the tile looks.
   */
  kind: string;
  /**
   * Passed in ready-made, so the tile needs no knowledge of videos or channels.
   */
  picture: ReactNode;
  onOpen: () => void;
  /**
   * Runs on the first tap, with no question asked. The tile does not hide itself: the row goes
   * when the reloaded list no longer has it.
   */
  onRemove: () => void;
  children: ReactNode;
}) {
  // The heart sits beside the opening button, not inside it. Nested buttons are invalid HTML, and
  // a tap on the heart would also bubble up to onOpen. The heart holds just an icon, so its
  // aria-label supplies the name a screen reader speaks.
  return (
    <div className={styles.tile} data-favorite-item={kind}>
      <button type="button" className={styles.open} onClick={onOpen}>
        <span className={styles.picture}>{picture}</span>
        <span className={styles.lines}>{children}</span>
      </button>
      <button type="button" className={styles.heart} aria-label="取消收藏" onClick={onRemove}>
        <AppIcon name="heart" size={22} color={designTokens.primary} />
      </button>
    </div>
  );
}
