import {
  defineLazyPage,
  plainRoute,
  showPage,
  type PageRoute,
  type RouteState,
} from '../../router/page_route';
import { showMessagePage } from '../../widgets/message_page';
import { CAST_CONTROL_PATH } from '../../playback/cast/cast_navigation';
import { isCastPickerArgs, type CastPickerArgs } from '../../core/cast/cast_picker_args';

const CastDevicePage = defineLazyPage<{ args: CastPickerArgs }>(
  'CastDevicePage',
  async () => (await import('./cast_device_page')).CastDevicePage,
);

const CastControlPage = defineLazyPage<object>(
  'CastControlPage',
  async () => (await import('./cast_control_page')).CastControlPage,
);

/** The device page needs the picker's arguments in memory; a bare location says it cannot open. */
function castPicker(state: RouteState) {
  return isCastPickerArgs(state.extra)
    ? showPage(CastDevicePage, { args: state.extra }, { gatedBy: state })
    : showMessagePage('投屏参数无效');
}

/** The cast device page (for a VOD episode or a live channel) and the control page of the running cast. */
export const castRoutes: readonly PageRoute[] = [
  { path: '/play/:id/cast', build: castPicker },
  { path: '/live/play/:id/cast', build: castPicker },
  plainRoute(CAST_CONTROL_PATH, CastControlPage, true),
];
