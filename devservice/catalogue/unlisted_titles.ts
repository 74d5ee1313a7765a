import type { SampleTitle } from './sample_titles';

/**
 * Titles reached only by their id (a room, a link): no list, ranking or search shows them, so the
 * catalogue's pages keep their counts. A long series tries the episode batches of the choosers.
 */
export const UNLISTED_TITLES: ReadonlyMap<number, SampleTitle> = new Map([
  [
    920,
    {
      name: '百集长歌',
      kind: 'series',
      year: 2023,
      area: '大陆',
      lang: '国语',
      genres: '古装,爱情',
      actors: '林墨,苏晴',
      director: '陈远',
      blurb: '一部一百二十集的长篇古装剧。',
      score: 7.9,
      hits: 120000,
      episodes: 120,
    },
  ],
]);
