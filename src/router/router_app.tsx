import { RoutedPageFrame } from '../widgets/routed_page_frame';
import { RouterView } from './router_view';
import '../widgets/widgets.css';

/** The navigator and its pages, inside the one device-ban and app-update gate of the app. */
export function RouterApp() {
  return <RoutedPageFrame page={<RouterView />} />;
}
