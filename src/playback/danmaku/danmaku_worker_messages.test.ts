/*
 * Checks the way a layer's parameters take to its worker and back into records. Each case posts
 * the same parameters through a structured clone, which drops class prototypes as a real message
 * does, and then rebuilds them on the receiving side.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { PlayerConfig } from '../../core/theme/records/player_config';
import type { DanmakuLayerParams } from './danmaku_layer_model';
import { postedParams, receivedParams } from './danmaku_worker_messages';

const settings = DanmakuDisplaySettings.fromPlayerConfig(PlayerConfig.fromJson({ danmakuFontSize: 14 }));
const items = [new DanmakuItem(1, 2.5, 'right', '#FF0000', '前方高能', 'small', 'vip')];
const params: DanmakuLayerParams = { items, position: 3, playing: true, enabled: true, settings, rate: 1.5 };

/** What the worker gets of a posting: the structured copy a message makes. */
const throughPost = (withItems: boolean) => structuredClone(postedParams(params, withItems));

describe('the parameters a danmaku layer posts to its worker', () => {
  it('come out as records again, equal to those posted', () => {
    const received = receivedParams(throughPost(true), []);
    // The class is checked apart from the content, because toEqual ignores object types and would
    // accept the plain copy too.
    expect(received.items[0]).toBeInstanceOf(DanmakuItem);
    expect(received.items).toEqual(items);
    expect(received.settings).toBeInstanceOf(DanmakuDisplaySettings);
    expect(received.settings.equals(settings)).toBe(true);
    expect(received).toMatchObject({ position: 3, playing: true, enabled: true, rate: 1.5 });
  });

  it('keep the list the worker holds when no new one was posted, so that its layer sees the same list', () => {
    const held = receivedParams(throughPost(true), []).items;
    expect(throughPost(false)).not.toHaveProperty('items');
    // Identity matters here, not equality: with no items posted, the held array itself must come
    // back, not a copy of it.
    expect(receivedParams(throughPost(false), held).items).toBe(held);
  });
});
