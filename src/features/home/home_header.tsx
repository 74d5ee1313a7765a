/*
 * Settles the header's look once, in HomeHeader, and passes the result down as a logo tint, text
 * and icon colours and the tabs' ink. The tab's colours and the presence of a picture behind the
 * header decide between a themed and a plain look; the plain one draws from the palette. Nothing
 * here keeps state: the active index comes in as a prop and taps leave through the callbacks, so
 * the parent has to pass the new index back for the selection to move.
 */
import type { Color } from '../../core/theme/color';
import { WHITE } from '../../core/theme/color';
import type { AppDesignConfig } from '../../core/theme/records/app_design_config';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { usePalette } from '../../widgets/palette_context';
import { ScrollableTabStrip } from '../../widgets/scrollable_tab_strip';
import { homeHeaderInk, type HomeHeaderColors, type HomeHeaderInk } from './home_header_look';
import styles from './home_header.module.css';

export interface HomeHeaderProps {
  design: AppDesignConfig;
  tabs: readonly HomeTopTabDesign[];
  /**
   * Index into `tabs` of the selected one.
   */
  active: number;
  colors: HomeHeaderColors;
  /** A page background picture lies behind the header. */
  overPicture: boolean;
  /**
   * Receives the tapped tab's index, also when that tab is already the selected one.
   */
  onTab: (index: number) => void;
  onSearch: () => void;
  onAction: () => void;
}

/**
 * The home header: the logo, the search entry and the action icon over the top tabs. It looks
 * themed while the tab gives a colour or a picture: white on it, or a dark ink where the colour is
 * too light for white.
 */
export function HomeHeader({
  design,
  tabs,
  active,
  colors,
  overPicture,
  onTab,
  onSearch,
  onAction,
}: HomeHeaderProps) {
  const palette = usePalette();
  // Tab label colours alone do not make the header themed; they are still used for the labels of a
  // plain one.
  const themed = colors.background !== null || overPicture;
  // The picture wins over a colour, because a filled header would cover it.
  const background = overPicture ? 'transparent' : (colors.background ?? palette.surface).css;
  // Over a picture the tab's colour is not what lies behind the text, so null is passed and the
  // ink is white even if that colour is as light as #FFF7F0. In a plain header the result is
  // computed but not used.
  const look = homeHeaderInk(overPicture ? null : colors.background);
  // The themed hint is the ink at 72% opacity, which keeps it fainter than the action icon drawn
  // in the full ink.
  const hintColor = themed ? look.ink.withAlpha(0.72).css : palette.textSecondary.css;
  const actionColor = themed ? look.ink.css : palette.textPrimary.css;
  return (
    <div
      className={styles.header}
      style={{ backgroundColor: background }}
      data-home-header={themed ? 'themed' : 'plain'}
      data-header-ink={themed ? (look.light ? 'light' : 'dark') : undefined}
    >
      <div className={styles.row}>
        <HomeLogo design={design} tint={themed ? look.ink : null} />
        <button
          type="button"
          className={styles.search}
          style={{ backgroundColor: themed ? look.fill.css : palette.card.css, color: hintColor }}
          data-home-search=""
          onClick={onSearch}
        >
          <AppIcon name="searchRounded" size={18} color={hintColor} />
          <span className={styles.hint}>{design.searchHint}</span>
        </button>
        <button type="button" className={styles.action} aria-label="消息" onClick={onAction}>
          <ActionIcon svg={design.actionIconSvg} color={actionColor} />
        </button>
      </div>
      <ScrollableTabStrip
        itemCount={tabs.length}
        selectedIndex={active}
        height={42}
        insetH={20}
        spacing={design.tabSpacing}
        itemBuilder={(index, selected) => (
          <TopTabItem
            tab={tabs[index]}
            selected={selected}
            design={design}
            themedInk={themed ? look : null}
            colors={colors}
            onTap={() => onTab(index)}
          />
        )}
      />
    </div>
  );
}

function TopTabItem({
  tab,
  selected,
  design,
  themedInk,
  colors,
  onTap,
}: {
  tab: HomeTopTabDesign;
  selected: boolean;
  design: AppDesignConfig;
  /** The themed look's ink; none while the header is plain. */
  themedInk: HomeHeaderInk | null;
  colors: HomeHeaderColors;
  onTap: () => void;
}) {
  const palette = usePalette();
  const themed = themedInk !== null;
  // The tab's accent comes first, then the ink. WHITE is left for the plain header, where this
  // value is not read because both uses below test `themed` first.
  const accent: Color = colors.accent ?? themedInk?.ink ?? WHITE;
  const unselected = colors.tabInactive ?? (themedInk ? themedInk.ink.withAlpha(0.72) : palette.textSecondary);
  // The label and the indicator can differ: in a themed header with tabActive #00FF00 and accent
  // #FFD700, the selected label is green and the indicator gold.
  const chosen = colors.tabActive ?? (themed ? accent : palette.primary);
  // With indicators turned on, an unselected tab keeps its indicator element at width 0 and
  // opacity 0, so a change of selection alters styles and not the structure.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      data-home-top-tab={tab.id}
      style={{
        color: (selected ? chosen : unselected).css,
        fontSize: selected ? design.tabActiveFontSize : design.tabFontSize,
        fontWeight: selected ? 800 : 500,
      }}
      onClick={onTap}
    >
      {tab.label}
      {design.tabShowIndicator && (
        <span
          className={styles.indicator}
          data-tab-indicator={selected ? 'shown' : 'hidden'}
          style={{
            width: selected ? 20 : 0,
            opacity: selected ? 1 : 0,
            backgroundColor: (themed ? accent : palette.primary).css,
          }}
        />
      )}
    </button>
  );
}

/** The design's logo picture, else its SVG (in the themed ink), else a gradient tile with a play icon. */
function HomeLogo({ design, tint }: { design: AppDesignConfig; tint: Color | null }) {
  // Used twice: as the logo when the design has none, and as the fallback while or where the SVG
  // cannot be shown.
  const tile = (
    <div className={`${styles.logo} ${styles.logoTile}`}>
      <AppIcon name="playArrowRounded" size={22} color={WHITE.css} />
    </div>
  );
  // Trimming makes a URL of blanks count as missing. A picture wins over an SVG when both are set,
  // and it is drawn without the tint.
  if (design.logoUrl.trim() !== '') {
    return (
      <div className={styles.logo}>
        <AppNetworkImage url={design.logoUrl.trim()} fit="contain" width={36} height={36} />
      </div>
    );
  }
  if (design.logoSvg.trim() === '') return tile;
  // A null tint becomes an undefined colour, so in a plain header no colour is handed to the SVG.
  return (
    <div className={styles.logo}>
      <AppSvgRaw
        svg={design.logoSvg}
        size={34}
        color={tint?.css}
        fallback={tile}
        keepBitmap
      />
    </div>
  );
}

/** The design's action icon, drawn sanitised as an image; a bell when it has none or it cannot be drawn. */
function ActionIcon({ svg, color }: { svg: string; color: string }) {
  // Built up front because it serves both as the icon for blank SVG text and as the fallback for
  // an SVG that fails.
  const bell = <AppIcon name="bell" size={26} color={color} />;
  return svg.trim() === '' ? (
    bell
  ) : (
    <AppSvgRaw svg={svg} size={26} color={color} fallback={bell} keepBitmap />
  );
}
