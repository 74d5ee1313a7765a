import { useAtomValue } from 'jotai';
import { ClientPlatform, clientPlatformProvider } from '../../core/config/client_platform';
import { MobileShell, type MobileShellProps } from './mobile_shell';

export type ShellPageProps = MobileShellProps;

/** The view of the router's tab shell, by client platform. */
export function ShellPage(props: ShellPageProps) {
  const platform = useAtomValue(clientPlatformProvider);
  if (platform === ClientPlatform.mobile) return <MobileShell {...props} />;
  return <WebShell {...props} />;
}

/** The shell of other client platforms: the same as the phone's. */
export function WebShell(props: ShellPageProps) {
  return <MobileShell {...props} />;
}
