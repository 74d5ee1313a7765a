import type { FrameBackground, FrameCommand, FrameOrientation } from '../../src/platform/bridge_protocol';
import type { EventHandler, EventSink, HandlersOf } from '../channel_registry';

/** How long the simulated screen takes to start turning, like a phone's rotation. */
export const TURN_DELAY_MS = 250;
const PIP_ANSWER_MS = 3000;

/**
 * The device side's view of the simulated device frame: what the window should look like (the
 * stand-ins of the orientation, window and picture-in-picture channels set it) and what the frame
 * reported back.
 */
export class DeviceFrameLink {
  /** A phone with its rotation locked: requests to turn are accepted and ignored (tests set this). */
  refuseTurns = false;
  /** A device without picture-in-picture: every request is answered false (tests set this). */
  refusePip = false;
  /** As the frame last reported it. */
  orientation: FrameOrientation = 'portrait';
  size: { width: number; height: number } | null = null;
  background: FrameBackground = 'default';
  pipActive = false;

  private target: FrameOrientation = 'portrait';
  private turnTimer: NodeJS.Timeout | undefined;
  private readonly frames = new Set<EventSink<FrameCommand>>();
  private readonly pipListeners = new Set<EventSink<boolean>>();
  private readonly pendingPip = new Map<number, (entered: boolean) => void>();
  private nextPipId = 1;

  /** Where a requested turn that is not yet told to the frame goes; null when none is. */
  get pendingTurn(): FrameOrientation | null {
    return this.turnTimer === undefined ? null : this.target;
  }

  requestTurn(orientation: FrameOrientation): void {
    if (this.refuseTurns) return;
    this.target = orientation;
    this.cancelTurn();
    this.turnTimer = setTimeout(() => {
      this.turnTimer = undefined;
      this.send({ type: 'turn', orientation });
    }, TURN_DELAY_MS);
  }

  /** Keeps the orientation the screen has now. */
  lockCurrent(): void {
    this.cancelTurn();
    this.target = this.orientation;
  }

  setBackground(value: FrameBackground): void {
    this.background = value;
    this.send({ type: 'background', value });
  }

  /** Asks the frame to put its video into the browser's picture-in-picture; false when it cannot. */
  enterPip(): Promise<boolean> {
    if (this.refusePip || this.frames.size === 0) return Promise.resolve(false);
    const id = this.nextPipId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => answer(false), PIP_ANSWER_MS);
      const answer = (entered: boolean) => {
        clearTimeout(timer);
        this.pendingPip.delete(id);
        resolve(entered);
      };
      this.pendingPip.set(id, answer);
      this.send({ type: 'enterPip', id });
    });
  }

  /** The frame's event stream ("platform/device_frame"): the current state at once, then every command. */
  readonly frameEvents: EventHandler<FrameCommand> = (_args, sink) => {
    this.frames.add(sink);
    sink.success({ type: 'background', value: this.background });
    if (this.target !== 'portrait') sink.success({ type: 'turn', orientation: this.target });
    return () => this.frames.delete(sink);
  };

  /** "com.ravotv.app/player_pip/events": true while the page's video is in picture-in-picture. */
  readonly pipEvents: EventHandler<boolean> = (_args, sink) => {
    this.pipListeners.add(sink);
    return () => this.pipListeners.delete(sink);
  };

  /** What the frame reports. */
  readonly frameHandlers: HandlersOf<'deviceFrame'> = {
    reportOrientation: ({ orientation, width, height }) => {
      if (orientation === 'portrait' || orientation === 'landscape') this.orientation = orientation;
      if (typeof width === 'number' && typeof height === 'number') this.size = { width, height };
      return null;
    },
    pipResult: ({ id, entered }) => {
      if (typeof id === 'number') this.pendingPip.get(id)?.(entered === true);
      return null;
    },
    pipChanged: (args) => {
      const active = args.active === true;
      if (active !== this.pipActive) {
        this.pipActive = active;
        for (const sink of this.pipListeners) sink.success(active);
      }
      return null;
    },
  };

  close(): void {
    this.cancelTurn();
    for (const answer of this.pendingPip.values()) answer(false);
  }

  private cancelTurn(): void {
    clearTimeout(this.turnTimer);
    this.turnTimer = undefined;
  }

  private send(command: FrameCommand): void {
    for (const sink of this.frames) sink.success(command);
  }
}
