import { useAtomValue } from 'jotai';
import { useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { buildAppDarkTheme, buildAppTheme, type AppThemeData } from '../core/theme/app_theme';
import { appThemeModeProvider } from '../core/theme/app_theme_mode';
import { appDesignProvider } from '../core/theme/design_providers';
import { PaletteContext } from './palette_context';
import { designThemeRevision } from '../core/theme/theme_revision';
import { useNotifier } from '../core/state/state_notifier';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToSystemScheme(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(DARK_QUERY).matches;
}

/** The theme of the design in force in the user's mode (the system's choice for "system"). */
export function useAppTheme(): AppThemeData {
  const design = useAtomValue(appDesignProvider);
  useNotifier(appThemeModeProvider);
  const mode = useAtomValue(appThemeModeProvider);
  const systemDark = useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark, () => false);
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return useMemo(() => (dark ? buildAppDarkTheme(design) : buildAppTheme(design)), [design, dark]);
}

/** The key the root app gives its view, so that a change of the theme's main keys or mode rebuilds it. */
export function useThemeViewKey(): string {
  const design = useAtomValue(appDesignProvider);
  useNotifier(appThemeModeProvider);
  const mode = useAtomValue(appThemeModeProvider);
  return `${designThemeRevision(design)}_${mode}`;
}

/** A root element that carries the theme's CSS variables and gives its views the palette. */
export function AppThemeScope({ children, className }: { children: ReactNode; className?: string }) {
  const theme = useAppTheme();
  const style = useMemo(
    () =>
      ({
        ...theme.cssVariables,
        colorScheme: theme.isDark ? 'dark' : 'light',
        background: 'var(--color-background)',
        color: 'var(--color-text-primary)',
      }) as CSSProperties,
    [theme],
  );
  return (
    <PaletteContext.Provider value={theme.palette}>
      <div className={className} data-theme={theme.isDark ? 'dark' : 'light'} style={style}>
        {children}
      </div>
    </PaletteContext.Provider>
  );
}
