import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import type { Observable } from '../../core/state/observable';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useCloseOwnRoute } from '../../router/overlay';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { showFsRightPanel } from '../../widgets/fs_right_panel';
import { useSnapshot } from '../../widgets/use_snapshot';
import { MoreSettingsPanelContent } from './more_settings_panel';

/** Where a page's settings panel shows: `close` takes it away. */
export interface SettingsPanelPlace {
  close: () => void;
  inSheet: boolean;
}

/** What a player gives its settings panel: the panel follows the player's newest settings. */
export interface PlayerSettingsSource<S> {
  state: Observable<S>;
  prefsOf: (view: S) => PlayerPrefs;
  onPrefsChanged: (prefs: PlayerPrefs) => void;
  onToggleFillScreen: () => void;
  /** Null for a player without a small window: the panel offers none. */
  onEnterPip: (() => Promise<void>) | null;
  showSkipIntroOutro: boolean;
}

const noPip = async () => {};

/** A player's settings in their place: fill screen, the small window, the sleep timer and the skips. */
export function PlayerSettingsPanel<S>({
  source,
  close,
  inSheet,
}: { source: PlayerSettingsSource<S> } & SettingsPanelPlace) {
  const config = useAtomValue(playerConfigProvider);
  const prefs = useSnapshot(source.state, source.prefsOf);
  return (
    <MoreSettingsPanelContent
      config={config}
      prefs={prefs}
      onPrefsChanged={source.onPrefsChanged}
      onToggleFillScreen={source.onToggleFillScreen}
      onEnterPip={source.onEnterPip ?? noPip}
      isFullscreen={!inSheet}
      onClose={close}
      showSkipIntroOutro={source.showSkipIntroOutro}
      showPip={source.onEnterPip !== null}
      showSleepTimer
    />
  );
}

function SidePanel({ Panel }: { Panel: ComponentType<SettingsPanelPlace> }) {
  const close = useCloseOwnRoute();
  return <Panel close={close} inSheet={false} />;
}

/** Opens a player's settings: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showPlayerSettings<S>(isFullscreen: boolean, source: PlayerSettingsSource<S>): void {
  const Panel = (place: SettingsPanelPlace) => <PlayerSettingsPanel source={source} {...place} />;
  if (isFullscreen) {
    void showFsRightPanel(<SidePanel Panel={Panel} />);
    return;
  }
  void AppBottomSheet.show('播放设置', (close) => <Panel close={() => close()} inSheet />);
}
