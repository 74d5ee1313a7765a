/*
 * Draws the shortcuts of a home tab as a row of buttons, either pills or icons above labels. The
 * module component sorts the shortcuts, parses the design's colour texts and passes plain values
 * down; a colour that is not set arrives as null. The row component settles those nulls against
 * the tab's background or the palette, then picks one of two layouts. No state is kept here: a tap
 * hands the jotai store and the tapped shortcut to `HomeModuleNav`, which does the navigation.
 */
import { useStore } from 'jotai';
import type { Color } from '../../core/theme/color';
import { bySortOrder } from '../../core/theme/design_json';
import { parseDesignColor } from '../../core/theme/design_color';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import type { ShortcutItemDesign } from '../../core/theme/records/shortcut_item_design';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { usePalette } from '../../widgets/palette_context';
import { HomeModuleNav } from './home_module_nav';
import { useHomeModuleTab } from './home_module_tab';
import styles from './home_shortcuts_row.module.css';

/**
 * The value doubles as the `data-shortcuts` attribute of the drawn list, which the tests select
 * by.
 */
export type HomeShortcutsStyle = 'row' | 'column';

/** The design's shortcuts style: "pills" and "row" draw pills, anything else an icon column. */
export function homeShortcutsStyle(text: string): HomeShortcutsStyle {
  return text === 'row' || text === 'pills' ? 'row' : 'column';
}

/**
 * Maps a shortcut's type to the icon used when it brings no usable one of its own. Unknown and
 * empty types, "category" among them, share the "apps" icon, so a shortcut is never left without a
 * name to draw.
 */
function builtInIcon(type: string): AppIconName {
  switch (type) {
    case 'rank':
      return 'leaderboard';
    case 'live':
      return 'liveTvRounded';
    case 'link':
      return 'giftCard';
    default:
      return 'apps';
  }
}

export interface HomeShortcutsRowProps {
  shortcuts: readonly ShortcutItemDesign[];
  style: HomeShortcutsStyle;
  /** Whether the tab paints a background colour of its own. */
  tabHasBackground: boolean;
  /**
   * A null colour means the design sets none; the row then chooses a default that suits the tab's
   * background.
   */
  itemBackground: Color | null;
  textColor: Color | null;
  iconColor: Color | null;
  /**
   * This and the four sizes below are pixel values. The item radius and both item paddings affect
   * pills only; the column layout takes its item look from the style sheet.
   */
  gap: number;
  paddingH: number;
  itemRadius: number;
  itemPaddingV: number;
  itemPaddingH: number;
}

/**
 * Picks the icon of a pill in the order SVG, image, built-in. A shortcut with both an SVG and an
 * image therefore shows the SVG here, while the column layout shows the image.
 */
function PillIcon({ shortcut, color }: { shortcut: ShortcutItemDesign; color: string }) {
  const builtIn = <AppIcon name={builtInIcon(shortcut.type)} size={16} color={color} />;
  if (shortcut.iconSvg.trim() !== '') {
    // The built-in icon is passed along as the fallback, so text that is not blank but is no SVG
    // still yields an icon of the same size and colour.
    return <AppSvgRaw svg={shortcut.iconSvg} size={16} color={color} fallback={builtIn} />;
  }
  if (shortcut.iconImageUrl.trim() !== '') {
    return (
      <AppNetworkImage url={shortcut.iconImageUrl} fit="contain" width={16} height={16} shimmer={false} />
    );
  }
  return builtIn;
}

/**
 * Picks the icon of a column item in the order image, SVG, built-in, the first two reversed
 * against `PillIcon`. Images and SVGs fill 44px, the built-in icon only 28px.
 */
function ColumnIcon({ shortcut, color }: { shortcut: ShortcutItemDesign; color: string }) {
  if (shortcut.iconImageUrl.trim() !== '') {
    return (
      <AppNetworkImage url={shortcut.iconImageUrl} fit="contain" width={44} height={44} shimmer={false} />
    );
  }
  const builtIn = <AppIcon name={builtInIcon(shortcut.type)} size={28} color={color} />;
  if (shortcut.iconSvg.trim() === '') return builtIn;
  // No colour is passed to the SVG, unlike in a pill; the design's icon colour reaches only the
  // built-in fallback.
  return <AppSvgRaw svg={shortcut.iconSvg} size={44} fallback={builtIn} />;
}

/** A sideways list of shortcuts, as pills or as icons over labels. */
export function HomeShortcutsRow(props: HomeShortcutsRowProps) {
  const palette = usePalette();
  const store = useStore();
  const { shortcuts, style, tabHasBackground, gap, paddingH } = props;
  // This return has to stay below the two hooks, since React needs the same hooks to run on each
  // render, whether the list is empty or not.
  if (shortcuts.length === 0) return null;
  // The design's text colour wins. Without one, the text is white on a tab with its own background
  // and takes the palette's primary text colour otherwise. The item background below follows the
  // same steps, with white at 22% as its middle case.
  const text = props.textColor?.css ?? (tabHasBackground ? '#FFFFFF' : palette.textPrimary.css);
  const background =
    props.itemBackground?.css ?? (tabHasBackground ? 'rgb(255 255 255 / 22%)' : palette.card.css);
  const icon = (props.iconColor ?? palette.primary).css;
  const list = { padding: `0 ${paddingH}px`, gap };
  // Pills have an explicit list height, made of the 16px icon and the vertical padding on both
  // sides. A padding of 6 gives 28px, so a change of the icon size in `PillIcon` has to be matched
  // here.
  if (style === 'row') {
    return (
      <div
        className={styles.list}
        data-shortcuts="row"
        style={{ ...list, height: 2 * props.itemPaddingV + 16 }}
      >
        {shortcuts.map((shortcut, index) => (
          <button
            key={index}
            type="button"
            className={styles.pill}
            data-shortcut={shortcut.type}
            style={{
              padding: `${props.itemPaddingV}px ${props.itemPaddingH}px`,
              background,
              borderRadius: props.itemRadius,
            }}
            onClick={() => HomeModuleNav.openShortcut(store, shortcut)}
          >
            <PillIcon shortcut={shortcut} color={icon} />
            <span className={styles.pillLabel} style={{ color: text }}>
              {shortcut.label}
            </span>
          </button>
        ))}
      </div>
    );
  }
  // Column items share a fixed list height of 76px, which has to hold the 44px icon and the label
  // under it. The item background colour is not used in this layout.
  return (
    <div className={styles.list} data-shortcuts="column" style={{ ...list, height: 76 }}>
      {shortcuts.map((shortcut, index) => (
        <button
          key={index}
          type="button"
          className={styles.item}
          data-shortcut={shortcut.type}
          onClick={() => HomeModuleNav.openShortcut(store, shortcut)}
        >
          <span className={styles.iconBox}>
            <ColumnIcon shortcut={shortcut} color={icon} />
          </span>
          <span className={styles.itemLabel} style={{ color: text }}>
            {shortcut.label}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The shortcuts module of a layout tab, drawn from the module's design. */
export function HomeShortcutsModule({ module }: { module: HomeModuleDesign }) {
  // The tab may be null, which counts as having no background. A background text that does not
  // parse to a colour counts the same, so the row then falls back to palette colours and not to
  // white.
  const { tab } = useHomeModuleTab(module);
  return (
    <div data-home-module={module.id} data-module-type="shortcuts">
      <HomeShortcutsRow
        shortcuts={bySortOrder(module.shortcuts)}
        style={homeShortcutsStyle(module.shortcutsStyle)}
        tabHasBackground={tab !== null && parseDesignColor(tab.effectiveBgColor) !== null}
        itemBackground={parseDesignColor(module.shortcutsItemBgColor)}
        textColor={parseDesignColor(module.shortcutsTextColor)}
        iconColor={parseDesignColor(module.shortcutsIconColor)}
        gap={module.effectiveShortcutsGap}
        paddingH={module.effectiveShortcutsPaddingH}
        itemRadius={module.effectiveShortcutsItemRadius}
        itemPaddingV={module.effectiveShortcutsItemPaddingV}
        itemPaddingH={module.effectiveShortcutsItemPaddingH}
      />
    </div>
  );
}
