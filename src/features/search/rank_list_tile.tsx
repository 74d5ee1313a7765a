import { useAtomValue, useStore } from 'jotai';
import { textOf } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import { buildRankListTags } from '../../core/models/vod_tags';
import { appDesignProvider } from '../../core/theme/design_providers';
import { designTokens } from '../../core/theme/design_tokens';
import { AppIcon } from '../../widgets/app_icons';
import { PlainPosterPicture, VodCoverTagBadge } from '../../widgets/plain_poster';
import { openVodPlayerById } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import { openSearchHotRow, type RankTileData } from './rank_rows';
import styles from './rank_list_tile.module.css';

const MAX_TAGS = 4;

/** Leading blanks (the ideographic space too) removed, the rest trimmed. */
export function cleanBlurb(text: string): string {
  return text.replace(/^[\s\u3000]+/, '').trim();
}

/** Year, area and the first two actors joined by a space, the blank ones left out, joined with " / ". */
export function rankMetaLine(vod: VodMap): string {
  const actors = textOf(vod.vod_actor).split(',').slice(0, 2).join(' ');
  return [textOf(vod.vod_year), textOf(vod.vod_area), actors]
    .filter((part) => part.trim() !== '')
    .join(' / ');
}

export interface RankListTileProps {
  rank: number;
  vod: VodMap;
  heatScore: number;
  /** When absent the tile opens the player for its video. */
  onTap?: () => void;
  /** The heat as a search index instead of a flame. */
  searchStyle?: boolean;
}

/** One ranked video: a numbered poster, the title with its heat, tags, a meta line and the blurb. */
export function RankListTile({ rank, vod, heatScore, onTap, searchStyle = false }: RankListTileProps) {
  const { rowPaddingV, rowPaddingH } = useAtomValue(appDesignProvider).rank;
  const tags = buildRankListTags(vod).slice(0, MAX_TAGS);
  const meta = rankMetaLine(vod);
  const blurb = cleanBlurb(textOf(vod.vod_blurb));
  const store = useStore();
  const tap = onTap ?? (() => openVodPlayerById(routerNavContext(store), vod.vod_id, { preview: vod }));
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ padding: `${rowPaddingV}px ${rowPaddingH}px` }}
      data-rank-tile={rank}
      onClick={tap}
    >
      <RankPoster vod={vod} rank={rank} />
      <span className={styles.column}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{textOf(vod.vod_name)}</span>
          {heatScore > 0 && (
            <span className={styles.heat} data-rank-heat="">
              {searchStyle ? (
                <span className={styles.heatLabel}>搜索指数 </span>
              ) : (
                <AppIcon name="localFireDepartmentRounded" size={16} color={designTokens.primary} />
              )}
              <span className={styles.heatNumber}>{heatScore}</span>
            </span>
          )}
        </span>
        {tags.length > 0 && (
          <span className={styles.tags}>
            {tags.map((tag) => (
              <span key={tag} className={styles.tag}>
                {tag}
              </span>
            ))}
          </span>
        )}
        {meta !== '' && <span className={styles.meta}>{meta}</span>}
        {blurb !== '' && <span className={styles.blurb}>{blurb}</span>}
      </span>
    </button>
  );
}

/** A row of the hot-search lists: a rank tile in the search style. */
export function SearchHotTile({
  rank,
  keyword,
  heatScore,
  vod,
  onTap,
}: {
  rank: number;
  keyword: string;
  heatScore: number;
  vod: VodMap;
  onTap: () => void;
}) {
  return (
    <div data-hot-keyword={keyword}>
      <RankListTile rank={rank} vod={vod} heatScore={heatScore} onTap={onTap} searchStyle />
    </div>
  );
}

/** The hot-search tiles of a ranking's rows; a tap opens the row. */
export function SearchHotTiles({ tiles }: { tiles: readonly RankTileData[] }) {
  const store = useStore();
  return tiles.map((tile, index) => (
    <SearchHotTile
      key={index}
      rank={tile.rank}
      keyword={tile.keyword}
      heatScore={tile.heatScore}
      vod={tile.vod}
      onTap={() => openSearchHotRow(routerNavContext(store), tile.row)}
    />
  ));
}

function RankPoster({ vod, rank }: { vod: VodMap; rank: number }) {
  const remarks = textOf(vod.vod_remarks);
  return (
    <span className={styles.poster}>
      <PlainPosterPicture url={textOf(vod.vod_pic)} decodeWidth={88} iconSize={28} />
      <span className={styles.rankBadge}>{rank}</span>
      <VodCoverTagBadge vod={vod} className={styles.displayTag} />
      {remarks !== '' && <span className={styles.remarks}>{remarks}</span>}
    </span>
  );
}
