import { defineRoute } from './route_descriptor';

/** A web page inside the app. */
export const webViewRoute = defineRoute('/webview', (args: { url: string; title?: string }) => ({
  query: { url: args.url, title: args.title },
}));
