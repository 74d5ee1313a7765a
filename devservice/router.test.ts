/*
 * Checks which handler and params a method and path resolve to, and which paths must find no
 * route.
 */
import { describe, expect, it } from 'vitest';
import { Router, type RouteHandler } from './router';

/**
 * Separate function objects, because equality compares functions by identity; a shared one would
 * hide a wrong match.
 */
const handlers = {
  hot: (() => 'hot') as RouteHandler,
  detail: (() => 'detail') as RouteHandler,
  episode: (() => 'episode') as RouteHandler,
  create: (() => 'create') as RouteHandler,
};

/**
 * The ":id" route is added before "/videos/hot", so reaching the hot handler proves that exact
 * paths win regardless of order.
 */
function sampleRouter(): Router {
  return new Router()
    .get('/videos/:id', handlers.detail)
    .get('/videos/hot', handlers.hot)
    .get('/videos/:id/episodes/:episode', handlers.episode)
    .post('/videos', handlers.create);
}

describe('Router', () => {
  // Also covers a lower-case method and percent-decoding, where "a%20b" becomes "a b".
  it.each([
    { method: 'GET', path: '/videos/hot', handler: handlers.hot, params: {} },
    { method: 'GET', path: '/videos/42', handler: handlers.detail, params: { id: '42' } },
    { method: 'get', path: '/videos/a%20b', handler: handlers.detail, params: { id: 'a b' } },
    {
      method: 'GET',
      path: '/videos/7/episodes/3',
      handler: handlers.episode,
      params: { id: '7', episode: '3' },
    },
    { method: 'POST', path: '/videos', handler: handlers.create, params: {} },
  ])('matches $method $path', ({ method, path, handler, params }) => {
    expect(sampleRouter().match(method, path)).toEqual({ handler, params });
  });

  // Covers a wrong method, a wrong segment count, empty segments and a broken percent escape,
  // which must give no match instead of throwing.
  it.each([
    ['GET', '/videos'],
    ['POST', '/videos/42'],
    ['GET', '/videos/'],
    ['GET', '/videos/42/extra'],
    ['GET', '/videos/%E0%A4%A'],
    ['GET', '/videos/7/episodes/'],
  ])('does not match %s %s', (method, path) => {
    expect(sampleRouter().match(method, path)).toBeUndefined();
  });
});
