import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { authStateProvider } from './core/auth/auth_state_notifier';
import { ShellReady } from './core/shell/shell_ready';
import { RoutedPageFrame } from './widgets/routed_page_frame';

/**
 * Holds the router app's place until the navigator exists: an empty shell area that names the
 * signed-in user's id and reports its first frame as the shell's.
 */
export function RouterAppStandIn() {
  const user = useAtomValue(authStateProvider).user;
  useEffect(() => {
    const frame = requestAnimationFrame(() => ShellReady.markPainted());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-testid="shell-area" data-user-id={user ? String(user.id) : ''} style={{ height: '100%' }}>
      <RoutedPageFrame />
    </div>
  );
}
