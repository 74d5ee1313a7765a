import { useAtomValue } from 'jotai';
import { AppIcon, type AppIconName } from './app_icons';
import { AppSvgRaw } from './app_svg_raw';
import { widgetDesignSourceAtom } from './widget_design_source';

export interface AppSvgIconProps {
  /** The key in the design's icon map. */
  iconKey: string;
  fallbackIcon: AppIconName;
  size: number;
  color?: string;
}

/** A built-in icon that the design's icon map may replace. */
export function AppSvgIcon({ iconKey, fallbackIcon, size, color }: AppSvgIconProps) {
  const svg = useAtomValue(widgetDesignSourceAtom).icon(iconKey);
  if (svg !== null && svg.trim() !== '') {
    return (
      <AppSvgRaw svg={svg} size={size} fallbackIcon={fallbackIcon} color={color} fallbackColor={color} />
    );
  }
  return <AppIcon name={fallbackIcon} size={size} color={color} />;
}
