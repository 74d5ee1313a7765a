/*
 * Checks the cast control page at two levels: the labels, texts and enabled flags that
 * CastControlView computes from a session state and two drag values, and the commands that
 * CastControlPageState sends in answer to drags, stops and device switches. The builders
 * activeSession and sessionState make the input, and controlPage puts a page over recorded
 * commands. Those recorded commands never change the state they were given, so a test reads the
 * page's effect from the calls and from its snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { CastControlPageState, type CastControlCommands } from './cast_control_page_state';
import { CastControlView, castStatusLabel, episodeChipLabel, formatCastTime } from './cast_control_view';
import { CastDeviceItem, UpnpService } from '../../core/cast/cast_device_item';
import { ActiveCastSession, CastSessionState } from '../../core/cast/cast_session_state';
import type { TransportState } from '../../core/cast/cast_transport_types';

const TV = new CastDeviceItem(
  '10.0.0.9|http://10.0.0.9/d.xml',
  'TV',
  '10.0.0.9',
  new UpnpService('urn:schemas-upnp-org:service:AVTransport:1', 'http://10.0.0.9/av'),
  new UpnpService('urn:schemas-upnp-org:service:RenderingControl:1', 'http://10.0.0.9/rc'),
);

/**
 * durationSec here is the media's own duration; the TV's durationSec is a field of sessionState,
 * and the view takes the larger of the two. A live session gets null where a VOD gets 12.
 */
function activeSession({ isLive = false, durationSec = 600, episodeIdx = 0, episodeCount = 3 } = {}) {
  return new ActiveCastSession(
    TV,
    '写字楼的春天',
    '第1集',
    'http://10.0.0.2:5000/s.mp4?t=1',
    'https://cdn/a.mp4',
    durationSec,
    isLive,
    isLive ? null : 12,
    0,
    episodeIdx,
    episodeCount,
    [],
    'standard',
    false,
    false,
    18,
    3,
  );
}

/**
 * The default session stands in only for undefined, so a test passes null to get a state in which
 * no cast runs.
 */
function sessionState(
  fields: Parameters<CastSessionState['copyWith']>[0] = {},
  session: ActiveCastSession | null = activeSession(),
): CastSessionState {
  // The fields are spread last, so a test overrides 'playing' and volume 30 just by naming them.
  const state = CastSessionState.initial.copyWith({ transportState: 'playing', volume: 30, ...fields });
  return session ? state.copyWith({ activeSession: session }) : state.copyWith({ clearActive: true });
}

const NO_DRAGS = { dragFraction: null, volumeDrag: null };

describe('what the control page shows', () => {
  // Order matters in the label: the first row sets both flags and expects the seeking text, and
  // the casting row keeps the builder's 'playing' yet expects the switching text. The last row
  // sends clearTransport along with that same 'playing', so it also relies on the clear winning
  // inside copyWith.
  it.each<[string, Parameters<CastSessionState['copyWith']>[0], boolean, string]>([
    ['seeking above casting', { seeking: true, casting: true }, false, '跳转中…'],
    ['casting', { casting: true }, false, '切换中…'],
    ['playing live', { transportState: 'playing' }, true, '直播播放中'],
    ['playing', { transportState: 'playing' }, false, '播放中'],
    ['paused', { transportState: 'paused' }, false, '已暂停'],
    ['transitioning', { transportState: 'transitioning' }, false, '电视缓冲中…'],
    ['no media', { transportState: 'noMedia' }, false, '已停止'],
    ['an unknown state, live', { transportState: 'unknown' as TransportState }, true, '正在投屏直播'],
    ['no state', { clearTransport: true }, false, '正在投屏'],
  ])('labels %s', (_case, fields, isLive, label) => {
    expect(castStatusLabel(sessionState(fields, activeSession({ isLive })))).toBe(label);
  });

  // Fractions are cut, not rounded (59.9 gives 59), negatives count as 0, and minutes run past 59:
  // 3725 is 62 × 60 + 5.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59.9, '00:59'],
    [3725, '62:05'],
  ])('writes %s s as %s', (seconds, text) => expect(formatCastTime(seconds)).toBe(text));

  it('without a known duration: no forward jump or drag, "--:--", and back 30 s stops at 0', () => {
    const view = new CastControlView(
      sessionState({ positionSec: 12 }, activeSession({ durationSec: 0 })),
      NO_DRAGS,
    );
    expect(view).toMatchObject({
      canForward: false,
      sliderEnabled: false,
      durationText: '--:--',
      sliderValue: 0,
    });
    // 12 - 30 is -18, which the lower bound lifts to 0; this bound holds even when the duration is
    // unknown.
    expect(view.jumpTarget(-30)).toBe(0);
    expect(view.positionText).toBe('00:12');
  });

  it('takes the larger duration of the TV and the media, and shows a dragged position while dragging', () => {
    // The TV's 1200 s beats the media's default 600 s, hence "20:00". The dragged 0.25 stands for
    // 0.25 × 1200 = 300 s, and the volume drag of 140 is cut to the top of the 0 to 100 range.
    const view = new CastControlView(sessionState({ positionSec: 300, durationSec: 1200 }), {
      dragFraction: 0.25,
      volumeDrag: 140,
    });
    expect(view).toMatchObject({
      durationText: '20:00',
      sliderValue: 0.25,
      positionText: '05:00',
      volumeValue: 100,
    });
    // A jump counts from the position in the session state, not from the drag: 300 + 30. Near the
    // end, 1190 + 30 is held at the duration, 1200.
    expect(view.jumpTarget(30)).toBe(330);
    expect(
      new CastControlView(sessionState({ positionSec: 1190, durationSec: 1200 }), NO_DRAGS).jumpTarget(30),
    ).toBe(1200);
  });

  // Indexes count from 0, so with the default three episodes the last one is 2.
  it.each([
    ['the first episode', 0, { canPrevious: false, canNext: true }],
    ['the last episode', 2, { canPrevious: true, canNext: false }],
  ])('on %s disables the way out of the list', (_case, episodeIdx, expected) => {
    expect(new CastControlView(sessionState({}, activeSession({ episodeIdx })), NO_DRAGS)).toMatchObject(
      expected,
    );
  });

  it('shows episodes only for a VOD with more than one, labelled by name or number', () => {
    expect(
      new CastControlView(sessionState({}, activeSession({ episodeCount: 1 })), NO_DRAGS).showsEpisodes,
    ).toBe(false);
    // The episode count stays at 3 here, so isLive alone hides the episodes.
    expect(
      new CastControlView(sessionState({}, activeSession({ isLive: true })), NO_DRAGS).showsEpisodes,
    ).toBe(false);
    expect(new CastControlView(sessionState(), NO_DRAGS).showsEpisodes).toBe(true);
    // The list has two names for three chips: index 1 has an empty name and index 2 has none, and
    // both fall back to the number, which is the index plus 1.
    expect([0, 1, 2].map((index) => episodeChipLabel(['正片', ''], index))).toEqual(['正片', '2', '3']);
  });
});

/** A page over a session whose state the test sets; its commands are recorded. */
function controlPage(
  state: CastSessionState,
  { confirm = true, pick = undefined as string | undefined } = {},
) {
  // switchDevice answers false, so a switch that reaches the session counts as failed. Using
  // satisfies checks the object against the commands while keeping the mock types that the
  // assertions need.
  const session = {
    state,
    refreshStatus: vi.fn(async () => undefined),
    seekTo: vi.fn(async () => undefined),
    togglePlayPause: vi.fn(async () => undefined),
    playEpisode: vi.fn(async () => undefined),
    adjustVolume: vi.fn(async () => undefined),
    retryCast: vi.fn(async () => undefined),
    switchDevice: vi.fn(async () => false),
    stopActive: vi.fn(async () => undefined),
    scan: vi.fn(async () => undefined),
  } satisfies CastControlCommands;
  // Does nothing until confirmStop runs; the promise then stores its resolver here, so a test must
  // call stopCast before it answers.
  let answerStop: (answer: boolean) => void = () => undefined;
  const services = {
    session,
    confirmStop: vi.fn(() => new Promise<boolean>((resolve) => (answerStop = resolve))),
    pickDevice: vi.fn(async () => pick),
    canGoBack: () => true,
    nextFrame: async () => undefined,
    close: vi.fn(),
    showSnack: vi.fn(),
  };
  const page = new CastControlPageState(services);
  // The wrapper looks up answerStop when it is called. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { page, session, services, answerStop: (answer = confirm) => answerStop(answer) };
}

describe('the control page', () => {
  it('closes at once when no cast runs, and polls once when one does', () => {
    const ended = controlPage(sessionState({}, null));
    ended.page.start();
    // Called without arguments: the result true is kept for a stop or the back button.
    expect(ended.services.close).toHaveBeenCalledWith();
    const running = controlPage(sessionState());
    running.page.start();
    expect(running.session.refreshStatus).toHaveBeenCalledOnce();
    expect(running.services.close).not.toHaveBeenCalled();
  });

  it('seeks to the rounded second where a drag ends', () => {
    // The drag starts from the slider's current value, 60 / 601. Released at 0.5 it stands for
    // 300.5 s, which rounds to 301.
    const { page, session } = controlPage(
      sessionState({ positionSec: 60 }, activeSession({ durationSec: 601 })),
    );
    page.progressDragStart();
    expect(page.snapshot.dragFraction).toBeCloseTo(60 / 601);
    page.progressDragChange(0.5);
    page.progressDragEnd();
    expect(session.seekTo).toHaveBeenCalledWith(301);
    expect(page.snapshot.dragFraction).toBeNull();
  });

  it('starts no seek for a drag released while a seek runs, and lets the slider follow the TV again', () => {
    // A running seek blocks the seek at the end of a drag but not the drag itself, so the fraction
    // does reach 0.8 and must be cleared on release.
    const { page, session } = controlPage(sessionState({ seeking: true }));
    page.progressDragStart();
    page.progressDragChange(0.8);
    page.progressDragEnd();
    expect(session.seekTo).not.toHaveBeenCalled();
    expect(page.snapshot.dragFraction).toBeNull();
  });

  it('changes the volume by the rounded difference at the end of a drag', () => {
    const { page, session } = controlPage(sessionState({ volume: 30 }));
    page.volumeDragChange(35);
    page.volumeDragChange(42.6);
    // While dragging, the view shows the raw value; rounding waits for the end of the drag.
    expect(page.view().volumeValue).toBe(42.6);
    page.volumeDragEnd();
    // 42.6 rounds to 43, and 43 - 30 is 13: the session gets a difference, not a level.
    expect(session.adjustVolume).toHaveBeenCalledWith(13);
    // The recorded command left the volume at 30, and 30.4 rounds to 30, so there is no difference
    // to send and the call count stays at 1.
    page.volumeDragChange(30.4);
    page.volumeDragEnd();
    expect(session.adjustVolume).toHaveBeenCalledTimes(1);
  });

  it('runs one stop at a time, and closes with true after a confirmed one', async () => {
    const { page, session, services, answerStop } = controlPage(sessionState());
    // Not awaited, because the stop hangs until answerStop. The code up to confirmStop runs
    // synchronously, so the flag and the resolver are set by the next line.
    const stopping = page.stopCast();
    expect(page.snapshot.stopping).toBe(true);
    // Returns at the stopping guard, so a second confirmation never opens.
    await page.stopCast();
    expect(services.confirmStop).toHaveBeenCalledOnce();
    answerStop(true);
    await stopping;
    expect(session.stopActive).toHaveBeenCalledOnce();
    expect(services.close).toHaveBeenCalledWith(true);
    expect(page.snapshot.stopping).toBe(false);
  });

  it('keeps the cast when the stop is cancelled', async () => {
    const { page, session, services, answerStop } = controlPage(sessionState());
    const stopping = page.stopCast();
    answerStop(false);
    await stopping;
    expect(session.stopActive).not.toHaveBeenCalled();
    expect(services.close).not.toHaveBeenCalled();
    // The flag is cleared in a finally block, so a cancelled stop can be followed by another one.
    expect(page.snapshot.stopping).toBe(false);
  });

  it('searches while the device sheet is open; a dismissed sheet changes nothing, a failed switch says why', async () => {
    const dismissed = controlPage(sessionState());
    await dismissed.page.switchDevice();
    expect(dismissed.session.scan).toHaveBeenCalledOnce();
    expect(dismissed.session.switchDevice).not.toHaveBeenCalled();
    // The error is in the state from the start; the page reads it only after switchDevice has
    // answered false.
    const failed = controlPage(sessionState({ error: '设备无响应' }), { pick: 'other' });
    await failed.page.switchDevice();
    expect(failed.session.switchDevice).toHaveBeenCalledWith('other');
    expect(failed.services.showSnack).toHaveBeenCalledWith('切换设备失败：设备无响应');
  });
});
