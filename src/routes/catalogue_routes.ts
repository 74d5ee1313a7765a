import { defineRoute, fixedRoute } from './route_descriptor';

/** A video before playback. */
export const detailRoute = defineRoute('/detail/:id', (args: { videoId: number }) => ({
  params: { id: args.videoId },
}));

/** The catalogue, on the tab of a type given in the query (the first tab without one). */
export const categoryRoute = defineRoute('/category', (args: { typeId?: number | null }) => ({
  query: { typeId: args.typeId },
}));

/** The catalogue on the tab of a type. */
export const categoryTypeRoute = defineRoute('/category/:typeId', (args: { typeId: number }) => ({
  params: { typeId: args.typeId },
}));

/** The catalogue on a type's tab, or on its first tab for a type id below 1. */
export function categoryLocation(typeId: number): string {
  return typeId < 1 ? categoryRoute.to({}) : categoryTypeRoute.to({ typeId });
}

/** Which ranking the rank page opens on: the hot plays or the hot searches. */
export type RankList = 'hot' | 'searchHot';

export const rankRoute = defineRoute('/rank', (args: { list: RankList }) => ({
  query: { mode: args.list === 'searchHot' ? 'search' : null },
}));

export const searchRoute = fixedRoute('/search');

/** The results of a query. */
export const searchResultsRoute = defineRoute('/search/results', (args: { query: string }) => ({
  query: { q: args.query },
}));
