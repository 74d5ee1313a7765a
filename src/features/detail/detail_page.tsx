/*
 * Draws the page of one video from the snapshot of a DetailPageState: an indicator while loading,
 * a notice when there is no detail, else the full body. The body works out the lines and episodes
 * from the raw detail on each render, while the state holds only which line and episode are
 * chosen, as indexes into those lists. Taps go to the state through selectSource and play, and the
 * changed snapshot then redraws the marks and labels.
 */
import { useStore } from 'jotai';
import { textOf, type JsonObject } from '../../core/json/json_readers';
import { router } from '../../router/router';
import { designTokens } from '../../core/theme/design_tokens';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { useCachedImage } from '../../widgets/use_cached_image';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { detailPageServices } from './detail_page_services';
import { DetailPageState } from './detail_page_state';
import {
  detailFacts,
  detailSources,
  episodeChipLabel,
  playButtonLabel,
  type DetailSource,
} from './detail_sources';
import styles from './detail_page.module.css';
import { homeRoute } from '../../routes/shell_branches';

/**
 * A page opened without one beneath it has nothing to pop, so the button leads home instead of
 * doing nothing.
 */
function goBack(): void {
  if (router.canPop()) router.pop();
  else router.go(homeRoute.to());
}

/** The header's picture, through the image cache; only the gradient while there is none. */
function HeaderPicture({ url }: { url: string }) {
  // A hook must run on every render, so a missing picture is passed as null rather than by
  // skipping the call.
  const image = useCachedImage(url === '' ? null : url);
  return (
    <div className={styles.header}>
      {image.status === 'shown' && <img className={styles.headerImage} src={image.src} alt="" />}
      <div className={styles.headerShade} />
    </div>
  );
}

/**
 * Shown in the loading, missing and loaded views alike, so the user can leave in each of them.
 */
function BackButton() {
  return (
    <button type="button" className={styles.back} aria-label="返回" data-back="" onClick={goBack}>
      <AppIcon name="arrowBackIosNewRounded" size={18} color="#FFFFFF" />
    </button>
  );
}

/**
 * Holds no selection of its own: the parent compares indexes and passes the result, which also
 * sets the pressed state for assistive technology.
 */
function PlaySourceCard({
  source,
  selected,
  onTap,
}: {
  source: DetailSource;
  selected: boolean;
  onTap: () => void;
}) {
  // A line without episodes shows "0 集" and can still be chosen; the body then shows its notice in
  // place of the chips.
  const count = `${source.episodes.length} 集`;
  return (
    <button
      type="button"
      className={styles.sourceCard}
      aria-pressed={selected}
      data-play-source={source.from}
      onClick={onTap}
    >
      <span className={styles.sourceName}>{source.name}</span>
      <span className={styles.sourceCount}>{count}</span>
    </button>
  );
}

/**
 * Cards are keyed and chosen by position, not by code or name, so two lines with the same name
 * stay apart. The list must therefore keep the order in which the state counts its source index.
 */
function SourceSection({
  state,
  sources,
  sourceIndex,
}: {
  state: DetailPageState;
  sources: DetailSource[];
  sourceIndex: number;
}) {
  // Undefined when the index points past the list, hence the check before the summary row of the
  // current line.
  const current = sources[sourceIndex];
  return (
    <section className={styles.sources}>
      <div className={styles.sectionLine}>
        <span className={styles.sectionTitle}>播放源</span>
        <span className={styles.hint13}>共 {sources.length} 个</span>
      </div>
      <div className={styles.sourceStrip}>
        {sources.map((source, index) => (
          <PlaySourceCard
            key={index}
            source={source}
            selected={index === sourceIndex}
            onTap={() => state.selectSource(index)}
          />
        ))}
      </div>
      {current && (
        <div className={styles.currentSource} data-current-source="">
          <AppIcon name="playCircleOutlineRounded" size={20} color={designTokens.primary} />
          <span className={styles.currentText}>
            当前: {current.name}
          </span>
          {current.episodes.length > 0 && <span className={styles.hint12}>{current.episodes.length} 集</span>}
        </div>
      )}
    </section>
  );
}

function DetailBody({ state, detail }: { state: DetailPageState; detail: JsonObject }) {
  // Subscribes here as well as in DetailPage, since the indexes are needed only once a detail is
  // shown.
  const { sourceIndex, episodeIndex } = useSnapshot(state);
  const sources = detailSources(detail);
  // No line at that index counts as no episodes. An empty list disables the play button; the
  // notice about missing episodes appears only if there is at least one line, so a video without
  // lines shows just the disabled button.
  const episodes = sources[sourceIndex]?.episodes ?? [];
  const actors = textOf(detail.vod_actor);
  // Left out only when the field is absent or null, unlike the actors, which are left out when
  // their text is empty.
  const blurb = detail.vod_blurb;
  return (
    <div className={styles.scroll} data-detail-page="">
      <div className={styles.backLayer}>
        <BackButton />
      </div>
      <HeaderPicture url={typeof detail.vod_pic === 'string' ? detail.vod_pic : ''} />
      <div className={styles.content}>
        <h1 className={styles.title}>{textOf(detail.vod_name)}</h1>
        <p className={styles.facts}>{detailFacts(detail)}</p>
        {actors !== '' && <p className={styles.actors}>主演: {actors}</p>}
        {blurb !== undefined && blurb !== null && <p className={styles.blurb}>{textOf(blurb)}</p>}
        {sources.length > 0 && <SourceSection state={state} sources={sources} sourceIndex={sourceIndex} />}
        {episodes.length > 0 ? (
          <section className={styles.episodes}>
            <span className={styles.sectionTitle}>选集</span>
            <div className={styles.chips}>
              {episodes.map((episode, index) => (
                <button
                  key={index}
                  type="button"
                  className={styles.chip}
                  aria-pressed={index === episodeIndex}
                  data-episode-chip={index}
                  onClick={() => void state.play(index)}
                >
                  {episodeChipLabel(episode, index)}
                </button>
              ))}
            </div>
          </section>
        ) : (
          sources.length > 0 && <p className={styles.noEpisodes}>当前播放源暂无可用选集</p>
        )}
        <button
          type="button"
          className={styles.playButton}
          data-detail-play=""
          disabled={episodes.length === 0}
          onClick={() => void state.play()}
        >
          <AppIcon name="playArrowRounded" size={20} color="currentColor" />
          {playButtonLabel(episodes, episodeIndex)}
        </button>
      </div>
    </div>
  );
}

/** One video before playback: header picture, facts, blurb, its lines and episodes, and the play button. */
export function DetailPage({ videoId }: { videoId: number }) {
  // The services read their providers from this store directly, outside React's hooks, so it is
  // handed to them when the state is made.
  const store = useStore();
  const state = useOwnedState(() => new DetailPageState(videoId, detailPageServices(store)));
  const { loading, detail } = useSnapshot(state);
  // Must come before the check for null: a null detail means a missing video only once loading has
  // ended.
  if (loading) {
    return (
      <div className={styles.centered}>
        <BackButton />
        <AppLoadingIndicator strokeWidth={2.5} />
      </div>
    );
  }
  // A failed load ends here too, because the state then stops loading with its detail still null.
  if (detail === null) {
    return (
      <div className={styles.centered} data-detail-missing="">
        <BackButton />
        视频不存在
      </div>
    );
  }
  return <DetailBody state={state} detail={detail} />;
}
