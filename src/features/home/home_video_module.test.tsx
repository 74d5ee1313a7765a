// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { router } from '../../router/router';
import { startAppRouter } from '../../testing/start_app_router';
import { HomeVideoModuleGrid } from './home_video_module';

afterEach(cleanup);

const vods = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ vod_id: i + 1, vod_name: `v${i}` }));
const rowSizes = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-grid-row]')].map((row) => row.children.length);

describe('home video module', () => {
  it.each([
    [{ type: 'grid', grid_columns: 3 }, 10, [3, 3, 3, 1]],
    [{ type: 'grid', grid_columns: 7 }, 5, [4, 1]],
    [{ type: 'horizontal' }, 3, [2, 1]],
    [{ type: 'wide_row' }, 2, [1, 1]],
  ])('lays %j with %d videos out in rows %j', (json, count, rows) => {
    const module = HomeModuleDesign.fromJson({ id: 'm', title: 'T', ...json });
    const { container } = render(<HomeVideoModuleGrid module={module} vods={vods(count)} />);
    expect(rowSizes(container)).toEqual(rows);
  });

  it('draws nothing, header included, for an empty list', () => {
    const module = HomeModuleDesign.fromJson({ id: 'm', title: 'T', type: 'grid' });
    expect(render(<HomeVideoModuleGrid module={module} vods={[]} />).container.innerHTML).toBe('');
  });
});

describe('the "more" link of a home video module', () => {
  it.each([
    { name: "the module's own link", json: { more_url: ' /rank ' }, leadsTo: '/rank' },
    { name: 'the category of its type', json: { type_id: 3 }, leadsTo: '/category/3' },
    { name: 'all categories for a blank link and no type', json: { more_url: '  ' }, leadsTo: '/category' },
    { name: 'its own link before its type', json: { more_url: '/rank', type_id: 3 }, leadsTo: '/rank' },
  ])('leads to $name', async ({ json, leadsTo }) => {
    startAppRouter();
    const module = HomeModuleDesign.fromJson({
      id: 'm',
      title: '热播',
      type: 'grid',
      more_label: '全部',
      ...json,
    });
    const { getByText } = render(<HomeVideoModuleGrid module={module} vods={vods(3)} />);
    await act(async () => getByText('全部').click());
    expect(router.location).toBe(leadsTo);
  });

  it.each([
    { name: 'neither a link nor a type', json: { title: '热播' } },
    { name: 'no title, even with a link', json: { title: '', more_url: '/rank' } },
  ])('is left out with $name', ({ json }) => {
    const module = HomeModuleDesign.fromJson({ id: 'm', type: 'grid', more_label: '全部', ...json });
    const { queryByText } = render(<HomeVideoModuleGrid module={module} vods={vods(3)} />);
    expect(queryByText('全部')).toBeNull();
  });
});
