import { sampleDesign, wronglyTypedDesign } from '../design/sample_design';
import type { Router } from '../router';

export function registerDesignRoutes(router: Router): void {
  router.get('/config/app-design', ({ switches }) =>
    switches.design.wronglyTyped ? wronglyTypedDesign() : sampleDesign(),
  );
}
