import type { ComponentType } from 'react';
import { useCloseOwnRoute } from '../../../router/overlay';
import { AppBottomSheet } from '../../../widgets/app_bottom_sheet';
import { showFsRightPanel } from '../../../widgets/fs_right_panel';
import {
  MoreSettingsBottomSheet,
  MoreSettingsPanelContent,
  type MoreSettingsPanelProps,
} from './more_settings_panel';

/** Where a page's settings panel shows: `close` takes it away. */
export interface SettingsPanelPlace {
  close: () => void;
  inSheet: boolean;
}

/** The panel in its place: the sheet's form, or the side panel's with picture-in-picture and the sleep timer. */
export function PlacedSettingsPanel({
  inSheet,
  ...props
}: Omit<MoreSettingsPanelProps, 'isFullscreen' | 'showPip' | 'showSleepTimer'> & { inSheet: boolean }) {
  if (inSheet) return <MoreSettingsBottomSheet {...props} />;
  return <MoreSettingsPanelContent {...props} isFullscreen showPip showSleepTimer />;
}

function SidePanel({ Panel }: { Panel: ComponentType<SettingsPanelPlace> }) {
  const close = useCloseOwnRoute();
  return <Panel close={close} inSheet={false} />;
}

/** Opens a player's settings: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showSettingsPanel(isFullscreen: boolean, Panel: ComponentType<SettingsPanelPlace>): void {
  if (isFullscreen) {
    void showFsRightPanel(<SidePanel Panel={Panel} />);
    return;
  }
  void AppBottomSheet.show('播放设置', (close) => <Panel close={() => close()} inSheet />);
}
