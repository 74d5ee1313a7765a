import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ClientPlatform, clientPlatformProvider } from '../../core/config/client_platform';
import { MobileShell } from './mobile_shell';

export interface ShellPageProps {
  renderBranch: (branch: number) => ReactNode;
}

/** The view of the router's tab shell, by client platform. */
export function ShellPage({ renderBranch }: ShellPageProps) {
  const platform = useAtomValue(clientPlatformProvider);
  if (platform === ClientPlatform.mobile) return <MobileShell renderBranch={renderBranch} />;
  return <WebShell renderBranch={renderBranch} />;
}

/** The shell of other client platforms: the same as the phone's. */
export function WebShell({ renderBranch }: ShellPageProps) {
  return <MobileShell renderBranch={renderBranch} />;
}
