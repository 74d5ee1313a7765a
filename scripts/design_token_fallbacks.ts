import { withTokenFallbacks } from '../src/core/theme/design_tokens';

/** A PostCSS plugin: style sheets read design tokens without fallbacks; the token table gives them theirs. */
export const designTokenFallbacks = {
  postcssPlugin: 'design-token-fallbacks',
  OnceExit(root: { walkDecls(visit: (declaration: { value: string }) => void): void }) {
    root.walkDecls((declaration) => {
      declaration.value = withTokenFallbacks(declaration.value);
    });
  },
};
