/** The root view: a plain white page until the app's pages exist. */
export function BootApp() {
  return <div className="boot-splash" style={{ height: '100%', background: '#ffffff' }} />;
}
