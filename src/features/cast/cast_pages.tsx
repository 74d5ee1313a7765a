import {
  defineLazyPage,
  plainRoute,
  showPage,
  type PageRoute,
  type RouteState,
} from '../../router/page_route';
import { showMessagePage } from '../../widgets/message_page';
import type { CastPickerArgs } from '../../core/cast/cast_picker_args';
import { castControlRoute, liveCastRoute, vodCastRoute } from '../../routes/cast_routes';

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
  const args = vodCastRoute.extraOf(state.extra);
  return args ? showPage(CastDevicePage, { args }, { gatedBy: state }) : showMessagePage('投屏参数无效');
}

/** The cast device page (for a VOD episode or a live channel) and the control page of the running cast. */
export const castRoutes: readonly PageRoute[] = [
  { path: vodCastRoute.pattern, needsAccount: true, build: castPicker },
  { path: liveCastRoute.pattern, needsAccount: true, build: castPicker },
  plainRoute(castControlRoute.pattern, CastControlPage, true),
];
