import { DirectUrlPlayerPage } from './features/player/direct_url_player_page';

/** The root view: the direct-URL player at "/player", else a plain white page until the app's pages exist. */
export function BootApp() {
  if (window.location.pathname === '/player') return <DirectUrlPlayerPage search={window.location.search} />;
  return <div className="boot-splash" style={{ height: '100%', background: '#ffffff' }} />;
}
