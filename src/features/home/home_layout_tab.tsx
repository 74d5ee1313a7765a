/*
 * Shows a layout tab's modules as a scrolling list, with the videos and the loading flag held by
 * HomeLayoutTabState and read through a snapshot. The modules are split in two: one pop-up goes to
 * the gate around the list, the drawable rest into the list itself, where each is handed its
 * videos by module id. A pull asks the state to refresh, and the new feed arrives through the same
 * snapshot. During the first load there is just a spinner, with no gate.
 */
import { useAtomValue, useStore } from 'jotai';
import { parseDesignColor } from '../../core/theme/design_color';
import { clamp } from '../../core/theme/design_json';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { DesignPagePopupGate } from '../../widgets/popup/design_page_popup_gate';
import { showAppToast } from '../../widgets/app_toast';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { useHomeTabActive } from './home_active_tab';
import { appHomeLayoutTabServices, HomeLayoutTabState, REFRESH_FAILED_TEXT } from './home_layout_tab_state';
import { moduleLimit, sortedModules } from './home_module_loader';
import { HomeModuleView } from './home_module_view';
import styles from './home_page.module.css';

/**
 * Holds a gap from the design within 0 to 999; a negative padding would be invalid CSS.
 */
const gap = (value: number) => clamp(value, 0, 999);

/** The tab's pop-up: its first shown pop-up module that can be drawn. */
function tabPopup(tab: HomeTopTabDesign) {
  // Either type field may mark a pop-up. shownModules leaves modules out by the same two fields,
  // so no module is both a pop-up and a list entry.
  const module = sortedModules(tab.modules).find(
    (candidate) =>
      (candidate.type === 'popup' || candidate.rawType === 'popup') &&
      candidate.status === 1 &&
      candidate.popup?.isRenderable === true,
  );
  return module?.popup ?? null;
}

/** The tab's modules drawn in its list, in design order. */
function shownModules(tab: HomeTopTabDesign) {
  // A pop-up is left out even when it cannot be rendered, so it does not turn up in the list
  // instead.
  return sortedModules(tab.modules).filter(
    (module) =>
      module.status === 1 &&
      module.type !== 'text_links' &&
      module.type !== 'popup' &&
      module.rawType !== 'popup',
  );
}

/**
 * A layout tab of the home page: its modules in design order, filled from the catalogue, pulled to
 * refresh; its pop-up is offered while it is the tab shown.
 */
export function HomeLayoutTab({ tab, tabIndex }: { tab: HomeTopTabDesign; tabIndex: number }) {
  const active = useHomeTabActive(tabIndex);
  const store = useStore();
  const repository = useAtomValue(videoRepositoryProvider);
  const state = useOwnedState(() => new HomeLayoutTabState(tab, appHomeLayoutTabServices(store, repository)));
  const { feed, loading } = useSnapshot(state);
  const pull = usePullToRefresh(async () => {
    // A refresh also counts as failed when just some modules could not load, so the toast can
    // appear over a partly renewed feed.
    if ((await state.refresh()) === 'failed') showAppToast(REFRESH_FAILED_TEXT);
  });
  // A tab still loading draws none of its modules: they are read once there is a feed to draw.
  const shown = loading ? [] : shownModules(tab);
  const list = (
    <div
      className={styles.tabScroll}
      style={{ backgroundColor: loading ? undefined : parseDesignColor(tab.effectiveBgColor)?.css }}
      data-home-tab={tab.id}
      data-refreshing={pull.refreshing}
      {...pull.handlers}
    >
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      {loading ? (
        <div className={styles.loading} data-home-loading="">
          <AppLoadingIndicator />
        </div>
      ) : (
        shown.map((module, index) => {
          // Undefined for the first module, which then uses its own top gap alone.
          const previous = shown[index - 1];
          // Adjoining gaps merge into the larger one: a bottom gap of 12 followed by a top gap of
          // 20 gives 20, not 32. The last module's bottom gap has no neighbour, so a spacer after
          // the list draws it.
          const top = previous
            ? Math.max(gap(previous.moduleGapBottom), gap(module.sectionGapTop))
            : gap(module.sectionGapTop);
          // The index in the key keeps it unique when two modules share an id. A module without an
          // entry in the feed gets an empty list.
          return (
            <div key={`${module.id}_${index}`} style={{ paddingTop: top }}>
              <HomeModuleView
                module={module}
                vods={(feed.get(module.id) ?? []).slice(0, moduleLimit(module))}
              />
            </div>
          );
        })
      )}
      {!loading && shown.length > 0 && (
        <div style={{ height: gap(shown[shown.length - 1].moduleGapBottom) }} />
      )}
    </div>
  );
  // Returning the bare list keeps the pop-up back until loading ends. The root element then
  // changes to the gate, so React mounts the scroll container anew.
  if (loading) return list;
  // While another tab is shown the config is null, so a tab kept mounted in the background offers
  // no pop-up.
  return (
    <DesignPagePopupGate pageKey={`home_${tab.id}`} config={active ? tabPopup(tab) : null}>
      {list}
    </DesignPagePopupGate>
  );
}
