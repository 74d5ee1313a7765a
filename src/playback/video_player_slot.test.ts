/*
 * Checks that a mounted full player shuts out previews and that at most one preview owner holds
 * the slot, with a fresh slot for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerSlot } from './video_player_slot';

let slot: VideoPlayerSlot;
beforeEach(() => {
  VideoPlayerSlot.resetForTest();
  slot = VideoPlayerSlot.instance;
});

describe('player slot', () => {
  it('refuses previews while any full player is mounted, and stops the running one when a player mounts', () => {
    const stop = vi.fn();
    expect(slot.claimPreview(1, stop)).toBe(true);
    slot.claimMain();
    slot.claimMain();
    expect(stop).toHaveBeenCalledOnce();
    expect(slot.claimPreview(1, stop)).toBe(false);
    slot.releaseMain();
    expect(slot.claimPreview(2, vi.fn())).toBe(false);
    slot.releaseMain();
    // One release too many leaves the count at 0, so the preview claim below still succeeds.
    slot.releaseMain();
    expect(slot.mainPlayers).toBe(0);
    expect(slot.claimPreview(2, vi.fn())).toBe(true);
  });

  it('lets an owner claim again without stopping itself, and a second owner stop the first', () => {
    const first = vi.fn();
    const again = vi.fn();
    slot.claimPreview(1, first);
    slot.claimPreview(1, again);
    expect(first).not.toHaveBeenCalled();
    slot.claimPreview(2, vi.fn());
    expect(again).toHaveBeenCalledOnce();
    // Owner 1 no longer holds the slot, so this changes nothing and owner 3 still displaces owner
    // 2.
    slot.releasePreview(1);
    const throwing = vi.fn(() => {
      throw new Error('gone');
    });
    slot.claimPreview(3, throwing);
    expect(() => slot.claimMain()).not.toThrow();
    expect(throwing).toHaveBeenCalledOnce();
  });
});
