import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import type { ShortcutItemDesign } from '../../core/theme/records/shortcut_item_design';
import { swallowedIn } from '../../platform/report_swallowed';
import type { AppStore } from '../../core/state/state_notifier';
import { router } from '../../router/router';
import { openAppLink } from '../../routes/app_link';
import { categoryLocation, categoryRoute, rankRoute } from '../../routes/catalogue_routes';
import { liveTabRoute } from '../../routes/shell_branches';
import { openBlockLink } from './activity_block_links';

/** Where the home modules' shortcuts and "more" links lead; a player's video is warmed up with the view's store. */
export const HomeModuleNav = {
  openShortcut(store: AppStore, shortcut: ShortcutItemDesign): void {
    switch (shortcut.type) {
      case 'category':
        void router.push(categoryLocation(shortcut.typeId));
        return;
      case 'rank':
        void router.push(rankRoute.to({ list: 'hot' }));
        return;
      case 'live':
        router.go(liveTabRoute.to());
        return;
      case 'link':
        openBlockLink(store, shortcut.linkUrl, shortcut.linkOpenMode, 'HomeModuleNav.openShortcut');
        return;
      default:
        void router.push(categoryRoute.to({}));
    }
  },

  /** The module's own link when it has one; else its type's category page, or all categories. */
  openMore(store: AppStore, module: HomeModuleDesign): void {
    const link = module.moreUrl.trim();
    if (link !== '') {
      openAppLink(store, link, { openMode: module.moreOpenMode }).catch(
        swallowedIn('HomeModuleNav.openMore'),
      );
      return;
    }
    void router.push(categoryLocation(module.typeId));
  },
};
