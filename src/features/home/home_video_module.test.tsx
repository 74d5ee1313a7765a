// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeModuleDesign } from '../../core/theme/records/home_module_design';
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
