/*
 * Connects the page state to the detail tab. A snapshot of the state becomes the texts and the
 * picker input, which the tab and the pickers share, and taps travel back as calls on the state,
 * the favourite state or the router. The two hooks are exported so that other views can build the
 * same texts and picker input.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { growthApiProvider } from '../../../core/growth/growth_api';
import type { VodFavoriteServices } from './vod_favorite_state';
import { episodeLabelProvider } from '../../../core/models/episode_label';
import type { AppStore } from '../../../core/state/state_notifier';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import { router } from '../../../router/router';
import { DownloadPickerArgs } from '../../../core/downloads/download_picker_args';
import { downloadPickerRoute } from '../../../routes/download_routes';
import { openPageWith } from '../../../routes/route_navigation';
import { showAppToast } from '../../../widgets/app_toast';
import { usePalette } from '../../../widgets/palette_context';
import { useOwnedState } from '../../../widgets/use_owned_state';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { ensurePhoneBound, runIfPhoneBound } from '../../../widgets/auth/guest_guard';
import type { PlayerPageSnapshot, PlayerPageState } from '../player_page_state';
import { showBlurbSheet } from './blurb_sheet';
import { DetailTab } from './detail_tab';
import { feedbackLocation } from './detail_tab_rules';
import { PlayerPageTexts } from '../../../playback/pickers/player_page_texts';
import { RelatedSection } from '../related/related_section';
import {
  showAllEpisodesPicker,
  showLinePicker,
  type PickerInput,
} from '../../../playback/pickers/player_pickers';
import { VodFavoriteState } from './vod_favorite_state';
import { useShareAction } from '../handover/vod_share_action';

/** The page's texts for its current state. */
export function usePlayerPageTexts(view: PlayerPageSnapshot, routeTitle: string): PlayerPageTexts {
  const labels = useAtomValue(episodeLabelProvider);
  const selectorLabel = useAtomValue(playerConfigProvider).sourceSelectorLabel;
  const { detail, currentSource, currentEpisode, playLabels, vipSourceCodes } = view;
  // The snapshot is unpacked so that the memo depends on single fields. A change elsewhere in the
  // snapshot then keeps the same texts object, while a new line, episode or label set builds a new
  // one. A field newly passed to the texts must also be added to the dependency list.
  return useMemo(
    () =>
      new PlayerPageTexts(
        { detail, currentSource, currentEpisode, playLabels, vipSourceCodes, routeTitle, selectorLabel },
        labels,
      ),
    [detail, currentSource, currentEpisode, playLabels, vipSourceCodes, routeTitle, selectorLabel, labels],
  );
}

/** What the pickers open with: the page as it is now, and its line and episode switches. */
export function usePickerInput(
  state: PlayerPageState,
  view: PlayerPageSnapshot,
  routeTitle: string,
  isFullscreen: boolean,
): PickerInput {
  const texts = usePlayerPageTexts(view, routeTitle);
  const config = useAtomValue(playerConfigProvider);
  const palette = usePalette();
  // This object is built on each render and holds the values of that moment. The two select
  // functions call the live state instead, so a choice made later still reaches the page.
  return {
    texts,
    currentSource: view.currentSource,
    currentEpisode: view.currentEpisode,
    isFullscreen,
    config,
    palette,
    title: texts.title,
    selectSource: (index) => void state.selectSource(index),
    selectEpisode: (index) => void state.selectEpisode(index),
  };
}

/**
 * Adapts the store to what the favourite state needs, which keeps that class free of the store and
 * lets tests pass plain functions. The API is read from the store at each call instead of being
 * kept, so a replaced one is picked up.
 */
function favoriteServices(store: AppStore): VodFavoriteServices {
  return {
    favoriteStatus: (vodId) => store.get(growthApiProvider).favoriteStatus(vodId),
    toggleFavorite: (favorite) => store.get(growthApiProvider).toggleFavorite(favorite),
    ensurePhoneBound: () => ensurePhoneBound({ store, mounted: () => true }),
    showSnack: showAppToast,
  };
}

export interface PlayerDetailTabProps {
  state: PlayerPageState;
  routeTitle: string;
  isFullscreen: boolean;
}

/** The detail tab of the VOD page, with its pickers, favourite heart and actions. */
export function PlayerDetailTab({ state, routeTitle, isFullscreen }: PlayerDetailTabProps) {
  const store = useStore();
  // Subscribes the component to the page state, so a switch of line or episode renders it again
  // with fresh texts.
  const view = useSnapshot(state);
  const config = useAtomValue(playerConfigProvider);
  const palette = usePalette();
  const input = usePickerInput(state, view, routeTitle, isFullscreen);
  const { texts } = input;
  const vodId = state.args.videoId;
  const favorite = useOwnedState(() => new VodFavoriteState(vodId, favoriteServices(store)));
  // The heart has its own state object, so it needs its own subscription; without it a toggle
  // would not redraw the button.
  const isFavorite = useSnapshot(favorite).isFavorite;
  const { detail } = view;
  const share = useShareAction(detail, texts.title);
  // The status is asked for only once the detail is there, and again if the detail object is
  // replaced.
  useEffect(() => {
    if (detail) void favorite.loadStatus();
  }, [favorite, detail]);

  // The keys are those of the configured action items. A key without a case here does nothing.
  const onAction = (key: string) => {
    switch (key) {
      case 'favorite':
        return void favorite.toggle(detail, texts.title);
      case 'share':
        return share();
      case 'download':
        // The picker's route needs an id, so without one the tap has no effect. A detail that is
        // still null is replaced by an empty object.
        if (vodId !== null) {
          const args = new DownloadPickerArgs(
            vodId,
            detail ?? {},
            texts.lines,
            texts.episodes,
            view.currentSource,
          );
          void openPageWith(downloadPickerRoute, { vodId }, args);
        }
        return;
      case 'feedback': {
        // The location is built before the phone check, so it names the line and episode at the
        // moment of the tap, even if they change while the user is binding a phone. The indexes
        // are zero-based: index 3 goes with the label "第4集".
        const location = feedbackLocation({
          vodId,
          title: texts.title,
          sourceIndex: view.currentSource,
          sourceName: texts.sourceButtonLabel,
          episodeIndex: view.currentEpisode,
          episodeLabel: texts.episodeLabel,
        });
        return void runIfPhoneBound(
          { store, mounted: () => state.mounted },
          () => void router.push(location),
        );
      }
    }
  };

  // When showRelated is false, relatedSection is false as well, which React renders as nothing.
  return (
    <DetailTab
      detail={detail}
      texts={texts}
      config={config}
      palette={palette}
      currentEpisode={view.currentEpisode}
      isFavorite={isFavorite}
      onShowBlurb={() => showBlurbSheet(detail, palette)}
      onShowLines={() => showLinePicker(input)}
      onShowAllEpisodes={() => showAllEpisodesPicker(input)}
      onSelectEpisode={(index) => void state.selectEpisode(index)}
      onAction={onAction}
      relatedSection={
        config.showRelated && <RelatedSection related={state.related} config={config} palette={palette} />
      }
    />
  );
}
