import { AppConfig } from './app_config';

/** Turns an image or media path from the service into an address the app can load. */
export function resolveMediaUrl(text: string): string {
  const value = text.trim();
  if (value === '' || value.startsWith('preset:')) return '';
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return AppConfig.apiOrigin + (value.startsWith('/') ? value : `/${value}`);
}
