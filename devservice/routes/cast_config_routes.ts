import type { DevUser } from '../accounts/dev_user';
import { optionalUser } from '../checks/bearer';
import type { DevContext } from '../dev_context';
import type { Router } from '../router';

/** The export to the gallery is an SVIP right, answered for the user who asks. */
function exportRightOf(user: DevUser | null): Record<string, unknown> {
  return { export_require: 'svip', can_export_album: user?.svipActive ?? false };
}

export function registerCastConfigRoutes(router: Router, context: DevContext): void {
  router.get('/config/cast', ({ switches }) => structuredClone(switches.cast));
  // A switch that names a key answers it for everyone.
  router.get('/config/download', ({ headers, switches }) => ({
    ...exportRightOf(optionalUser(context, headers)),
    ...structuredClone(switches.download),
  }));
}
