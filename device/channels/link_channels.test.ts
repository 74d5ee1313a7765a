import { describe, expect, it } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { channelResult, eventually, openEventSocket, startTestSide } from '../test_support';

describe('URL launcher stand-in', () => {
  it('opens only web addresses, in a browser tab, and records every request', async () => {
    const side = await startTestSide();
    const ask = (method: string, url: string) =>
      channelResult(side, METHOD_CHANNELS.urlLauncher.name, method, { url });
    expect(await ask('canLaunch', 'https://example.com')).toBe(true);
    // The upper-case scheme shows that the check does not depend on letter case.
    expect(await ask('launch', 'HTTP://example.com/a')).toEqual({ opened: true, openInBrowserTab: true });
    for (const url of ['weixin://dl', 'javascript:alert(1)', 'file:///etc/passwd', 'http://[bad']) {
      expect(await ask('canLaunch', url)).toBe(false);
      expect(await ask('launch', url)).toEqual({ opened: false, openInBrowserTab: false });
    }
    expect(side.urlLauncher.records.filter((record) => record.openable)).toHaveLength(2);
    // Two accepted calls plus two for each of the four refused addresses make ten, so canLaunch is
    // recorded as well as launch.
    expect(side.urlLauncher.records).toHaveLength(10);
  });
});

describe('app links stand-in', () => {
  it('answers the launch link and streams the links delivered later', async () => {
    const side = await startTestSide({ launchLink: 'ravo://room/1' });
    expect(await channelResult(side, METHOD_CHANNELS.appLinks.name, 'getInitialLink')).toBe('ravo://room/1');
    const { ws, messages } = await openEventSocket(side);
    ws.send(JSON.stringify({ type: 'listen', id: 1, channel: EVENT_CHANNELS.appLinks.name }));
    // The listen message crosses the socket asynchronously; a link delivered before the listener
    // is counted could be missed.
    await eventually(() => side.appLinks.listenerCount === 1);
    side.appLinks.deliver('ravo://i/AB');
    await eventually(() => messages.find((m) => m.type === 'event'));
    expect(messages).toContainEqual({ type: 'event', id: 1, data: 'ravo://i/AB' });
    ws.send(JSON.stringify({ type: 'cancel', id: 1 }));
    await eventually(() => side.appLinks.listenerCount === 0);
  });
});
