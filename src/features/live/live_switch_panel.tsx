/*
 * Draws the live channel switcher from props alone: categories on the left, the given channels on
 * the right. Choices go back to the owner through callbacks, and the new selection returns as
 * props. The only thing handled here is the category column's scroll position, which follows the
 * selected name.
 */
import { useEffect, useRef } from 'react';
import type { LiveChannel } from '../../core/live/live_channel_bundle';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { LiveFavoriteIcon } from './live_favorite_icon';
import styles from './live_switch_panel.module.css';

export interface LiveSwitchPanelProps {
  categories: readonly string[];
  selectedCategory: string;
  /**
   * Already narrowed to the selected category by the owner; an empty list shows the 暂无频道 text.
   */
  channels: readonly LiveChannel[];
  currentChannelId: number;
  onCategorySelected: (name: string) => void;
  onChannelSelected: (channel: LiveChannel) => void;
  immersive: boolean;
  favoriteIds: ReadonlySet<number>;
  onToggleFavorite: (id: number) => void;
}

/** The channel switcher: a category column, and the channels of the selected category. */
export function LiveSwitchPanel(props: LiveSwitchPanelProps) {
  const { channels, currentChannelId, immersive, favoriteIds } = props;
  return (
    <div className={immersive ? `${styles.panel} ${styles.immersive}` : styles.panel} data-live-switch="">
      <CategorySidebar
        categories={props.categories}
        selected={props.selectedCategory}
        onSelected={props.onCategorySelected}
      />
      <div className={styles.divider} />
      {channels.length === 0 ? (
        <div className={styles.empty}>暂无频道</div>
      ) : (
        <div className={styles.list}>
          {channels.map((channel) => (
            <ChannelRow
              key={channel.id}
              channel={channel}
              current={channel.id === currentChannelId}
              favorite={favoriteIds.has(channel.id)}
              onSelect={() => props.onChannelSelected(channel)}
              onToggleFavorite={() => props.onToggleFavorite(channel.id)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A `div` with a button role, because the row contains the heart's own button and HTML doesn't
 * allow one button inside another. That is why focus and the Enter key are set up by hand. The
 * heart must keep its events to itself, or toggling a favourite would also switch the channel.
 */
function ChannelRow({
  channel,
  current,
  favorite,
  onSelect,
  onToggleFavorite,
}: {
  channel: LiveChannel;
  current: boolean;
  favorite: boolean;
  onSelect: () => void;
  onToggleFavorite: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={current ? `${styles.row} ${styles.current}` : styles.row}
      data-live-channel={channel.id}
      onClick={onSelect}
      onKeyDown={(event) => event.key === 'Enter' && onSelect()}
    >
      <div className={styles.logo}>
        {channel.logoUrl !== '' && <AppNetworkImage url={channel.logoUrl} fit="cover" emptyWhenFailed />}
        {current && <span className={styles.playing}>播放中</span>}
      </div>
      <div className={styles.texts}>
        <div className={styles.name}>{channel.name}</div>
        <div className={styles.program}>{channel.programTitle || '正在直播'}</div>
      </div>
      <LiveFavoriteIcon active={favorite} onTap={onToggleFavorite} size={20} />
    </div>
  );
}

/**
 * Pixels per category button, used to work out scroll positions without measuring. It has to agree
 * with the height the stylesheet gives those buttons.
 */
const ROW_HEIGHT = 52;

/** The category column, which keeps the selected category in the middle of its view. */
function CategorySidebar({
  categories,
  selected,
  onSelected,
}: {
  categories: readonly string[];
  selected: string;
  onSelected: (name: string) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Gives -1 for a name not in the list, in which case the column stays where it is.
  const index = categories.indexOf(selected);
  useEffect(() => {
    const view = scroller.current;
    if (!view || index < 0) return;
    // Centres the row: index 10 in a view 400 high gives 520 - 174 = 346.
    const target = index * ROW_HEIGHT - (view.clientHeight - ROW_HEIGHT) / 2;
    // Keeps the target within the scrollable range. With 15 rows (780 high) in a 400 view the
    // limit is 380: index 14 asks for 554 and gets 380, while index 0 asks for -174 and gets 0.
    // The inner maximum covers a list shorter than the view.
    const top = Math.min(Math.max(target, 0), Math.max(view.scrollHeight - view.clientHeight, 0));
    // The optional call skips scrolling where elements have no `scrollTo`, as in jsdom.
    view.scrollTo?.({ top, behavior: 'smooth' });
  }, [index]);
  return (
    <div className={styles.categories} ref={scroller}>
      {categories.map((name, at) => (
        <button
          type="button"
          key={`${at}:${name}`}
          className={name === selected ? `${styles.category} ${styles.selected}` : styles.category}
          aria-pressed={name === selected}
          data-live-category={name}
          onClick={() => onSelected(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
