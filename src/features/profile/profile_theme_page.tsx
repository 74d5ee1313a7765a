/*
 * Draws the theme choices as radio-style buttons and passes a tap on to the notifier of
 * appThemeModeProvider. The page keeps no selection of its own: it reads the mode from that same
 * provider, so the marked button follows the provider's value and not the tap itself.
 */
import { useAtomValue } from 'jotai';
import { appThemeModeProvider, type AppThemeMode } from '../../core/theme/app_theme_mode';
import { designTokens } from '../../core/theme/design_tokens';
import { useNotifier } from '../../core/state/state_notifier';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import styles from './profile_theme_page.module.css';

/**
 * Array order is the order on screen. The mode doubles as the React key and is what gets compared
 * with the current mode, so it must stay unique in this list.
 */
const THEME_OPTIONS: readonly { mode: AppThemeMode; title: string; subtitle: string; icon: AppIconName }[] = [
  { mode: 'system', title: '跟随系统', subtitle: '根据系统设置自动切换', icon: 'brightnessAuto' },
  { mode: 'light', title: '浅色模式', subtitle: '始终使用浅色主题', icon: 'lightMode' },
  { mode: 'dark', title: '深色模式', subtitle: '始终使用深色主题', icon: 'darkMode' },
];

/** "/profile/theme": follow the system, or always light or dark; the choice applies at once and is kept. */
export function ProfileThemePage() {
  // Used for writing only; the subscription that redraws the page is the useAtomValue below. A
  // rejected setMode is caught at the tap, so it does not surface as an unhandled rejection.
  const notifier = useNotifier(appThemeModeProvider);
  const mode = useAtomValue(appThemeModeProvider);
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="主题配置" onBack={() => router.pop()} />
      <div className={styles.body}>
        <h3 className={styles.heading}>外观模式</h3>
        {THEME_OPTIONS.map((option) => (
          <ThemeOption
            key={option.mode}
            {...option}
            selected={option.mode === mode}
            onTap={() => void notifier.setMode(option.mode).catch(swallowedIn('ProfileThemePage.setMode'))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state: selected alone decides aria-checked, the class, the icon colour and whether the
 * check mark is drawn, so these cannot disagree.
 */
function ThemeOption({
  title,
  subtitle,
  icon,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: AppIconName;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? styles.optionSelected : styles.option}
      onClick={onTap}
    >
      <AppIcon name={icon} size={24} color={selected ? designTokens.primary : designTokens.textSecondary} />
      <span className={styles.lines}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {selected && <AppIcon name="checkCircle" size={22} color={designTokens.primary} />}
    </button>
  );
}
