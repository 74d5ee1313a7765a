// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDesignProvider } from '../core/theme/design_providers';
import { AppDesignConfig } from '../core/theme/records/app_design_config';
import { PlayerConfig } from '../core/theme/records/player_config';
import { scriptedBridge } from '../testing/scripted_video_controller';
import { PlayerControlsOverlayState } from './player_controls_overlay_state';
import { PlayerFullscreenChrome } from './player_fullscreen_chrome';
import type { PlayerVideoOverlayProps } from './player_overlay_props';

afterEach(cleanup);

const noop = () => undefined;

/** The fullscreen chrome of a playing video for the given host inputs and design keys. */
function chromeOf(host: Partial<PlayerVideoOverlayProps> = {}, design: Record<string, unknown> = {}) {
  // The times are in seconds and picked to cover both clock formats: 75 gives 01:15, and 3723 =
  // 3600 + 2 * 60 + 3 gives 01:02:03.
  const { bridge } = scriptedBridge({
    initialized: true,
    duration: 3723,
    position: 75,
    playing: true,
    width: 640,
    height: 360,
  });
  const config = PlayerConfig.fromJson(design);
  // Host inputs are spread last, so a test can override each default. The null actions matter: a
  // button that depends on its handler is absent until a test supplies one.
  const props: PlayerVideoOverlayProps = {
    bridge,
    config,
    isFullscreen: true,
    inPip: false,
    title: '长安',
    resolutionLabel: '',
    loading: false,
    onBack: null,
    onEnterFullscreen: null,
    onCast: null,
    isLive: false,
    longPressSpeed: 0,
    ...host,
  };
  // The state gets its own shallow copy of the props, while the chrome gets the object itself as
  // `host`.
  const state = new PlayerControlsOverlayState({ ...props });
  const onShowSpeedMenu = vi.fn();
  const store = createStore();
  // The same design arrives by two routes, as the host's config and through the store, so a part
  // reading either one sees equal values.
  store.set(appDesignProvider, AppDesignConfig.fromJson({ player: design }));
  const view = render(
    <Provider store={store}>
      <PlayerFullscreenChrome
        state={state}
        view={state.snapshot}
        host={props}
        onShowSpeedMenu={onShowSpeedMenu}
      />
    </Provider>,
  );
  // querySelectorAll returns document order, so the list also proves the sequence of the icon
  // buttons. Text buttons carry data-fs-action instead and do not show up here.
  const keys = () =>
    [...view.container.querySelectorAll('[data-icon-key]')].map((button) =>
      button.getAttribute('data-icon-key'),
    );
  // A control that is not drawn gives null, which keeps it apart from one drawn with an empty
  // label.
  const text = (mark: string) =>
    view.container.querySelector(`[data-fs-action="${mark}"]`)?.textContent ?? null;
  const pill = () => view.container.querySelector('[data-danmaku-pill]')?.textContent ?? null;
  return { view, keys, text, pill, bridge, onShowSpeedMenu };
}

describe('the fullscreen chrome', () => {
  it('lays out the VOD bars: actions and clock on top, the times, then the controls', () => {
    const { keys, text, view, onShowSpeedMenu } = chromeOf(
      { onShare: noop, onCast: noop, danmakuOn: true, sourceLabel: '线路一' },
      { show_danmaku: true },
    );
    // The lock comes first because it precedes both bars in the markup. The pause key stands there
    // because the scripted video is playing. Cast and share appear only because this host has
    // handlers for them.
    expect(keys()).toEqual([
      'player_unlock',
      'player_back',
      'player_cast',
      'player_room',
      'player_share',
      'player_more',
      'player_pause',
      'player_next',
      'player_danmaku',
      'player_danmaku_settings',
      'player_fullscreen_exit',
    ]);
    expect(view.container.querySelector('[data-fs-time="position"]')?.textContent).toBe('01:15');
    expect(view.container.querySelector('[data-fs-time="duration"]')?.textContent).toBe('01:02:03');
    expect([text('speed'), text('lines'), text('episodes')]).toEqual(['倍速', '线路一', '选集']);
    fireEvent.click(view.container.querySelector('[data-fs-action="speed"]')!);
    expect(onShowSpeedMenu).toHaveBeenCalledOnce();
  });

  // Each row gives the host inputs, the design's show_danmaku, the expected icon keys and the
  // expected pill text. The design key outranks the host: with it false, danmakuOn and a send
  // handler still draw nothing.
  it.each([
    [
      'without "show_danmaku": no danmaku controls',
      { danmakuOn: true, onSendDanmaku: noop },
      false,
      [],
      null,
    ],
    [
      'danmaku off: the switch only',
      { danmakuOn: false, onSendDanmaku: noop },
      true,
      ['player_danmaku_off'],
      null,
    ],
    [
      'danmaku on with sending',
      { danmakuOn: true, onSendDanmaku: noop },
      true,
      ['player_danmaku', 'player_danmaku_settings'],
      '发条弹幕…',
    ],
    [
      'danmaku on without sending',
      { danmakuOn: true },
      true,
      ['player_danmaku', 'player_danmaku_settings'],
      '本地弹幕',
    ],
  ])('%s', (_case, host, showDanmaku, danmakuKeys, pillText) => {
    const { keys, pill } = chromeOf(host, { show_danmaku: showDanmaku });
    // The prefix also matches the off and settings keys, so an empty list proves that none of the
    // three is drawn.
    expect(keys().filter((key) => key?.startsWith('player_danmaku'))).toEqual(danmakuKeys);
    expect(pill()).toBe(pillText);
  });

  // The host's flag picks the icon to click, while the assertion reads the bridge's own flag. They
  // are separate values, so the host staying at false does not decide the result.
  it('switches the bridge danmaku itself when the host gives no switch', () => {
    const { view, bridge } = chromeOf({ danmakuOn: false }, { show_danmaku: true });
    fireEvent.click(view.container.querySelector('[data-icon-key="player_danmaku_off"]')!);
    expect(bridge.snapshot.danmakuOn).toBe(false);
  });

  it('shows the room button without an action, and names a nameless line after the design or "超帧4K"', () => {
    const bare = chromeOf({ sourceLabel: '', sourceSelectorLabel: '' });
    expect(bare.keys()).toContain('player_room');
    expect(bare.keys()).not.toContain('player_share');
    // This host has no onWatchTogether, so the click must pass without a handler; the same tree is
    // read again right after it.
    fireEvent.click(bare.view.container.querySelector('[data-icon-key="player_room"]')!);
    expect(bare.text('lines')).toBe('超帧4K');
    // Unmounts the first chrome, so that the second one is alone in the document.
    cleanup();
    expect(chromeOf({ sourceLabel: '', sourceSelectorLabel: '蓝光线路' }).text('lines')).toBe('蓝光线路');
  });

  // The host passes onShare on purpose: its absence from the bar then comes from isLive, not from
  // a missing handler.
  it('for a live channel shows the badge and "换台", no times, no share and no VOD controls', () => {
    const onSwitchChannel = vi.fn();
    const { keys, text, view } = chromeOf({ isLive: true, onShare: noop, onSwitchChannel, title: 'CCTV-1' });
    expect(view.container.querySelector('[data-live-badge]')).not.toBeNull();
    expect(view.container.querySelector('[data-fs-time]')).toBeNull();
    expect(keys()).not.toContain('player_share');
    expect(keys()).not.toContain('player_next');
    expect([text('speed'), text('lines'), text('episodes')]).toEqual([null, null, null]);
    fireEvent.click(view.container.querySelector('[data-fs-action="switch"]')!);
    expect(onSwitchChannel).toHaveBeenCalledOnce();
  });

  // The icon mixes a stroke in currentColor with a fixed green fill, so one picture shows both
  // halves of the rule: the first is replaced, the second survives.
  it('draws the parts of a design icon in its current colour in the icon colour, keeping its other colours', async () => {
    const pause =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path stroke="currentColor" fill="#00FF00" d="M6 4h4v16H6z"/></svg>';
    const design = { icon_color: '#FFD700', fullscreen_icons: { pause } };
    const { view } = chromeOf({}, design);
    // The sanitiser loads on demand: the picture is there once it has.
    const image = await vi.waitFor(() => {
      // Throwing makes waitFor try again, and returning the element ends the wait.
      const drawnImage = view.container.querySelector<HTMLImageElement>('[data-icon-key="player_pause"] img');
      if (!drawnImage) throw new Error('the icon is not drawn yet');
      return drawnImage;
    });
    // The picture sits percent-encoded in the image source, so it is decoded before the search;
    // otherwise "#" would not match.
    const drawn = decodeURIComponent(image.getAttribute('src') ?? '');
    expect(drawn).not.toContain('currentColor');
    // The expected colour goes through PlayerConfig too, so the test does not depend on how a
    // colour is written as CSS.
    expect(drawn).toContain(PlayerConfig.fromJson(design).iconColor.css);
    // Lower case makes the check independent of the letter case in which the fill comes out.
    expect(drawn.toLowerCase()).toContain('#00ff00');
  });
});
