import { describe, expect, it } from 'vitest';
import { DeepLinkService, type AppLinkSource } from './deep_link_service';

function fakeSource(initial: string | null) {
  // Does nothing until the service listens; listen then puts the service's callback here.
  let deliver: (link: string) => void = () => undefined;
  let cancelled = false;
  const source: AppLinkSource = {
    getInitialLink: () => Promise.resolve(initial),
    listen: (onLink) => {
      deliver = onLink;
      return { cancel: () => (cancelled = true) };
    },
  };
  // Wrapped in a function because listen reassigns deliver later; returning the variable itself
  // would hand out the initial empty callback.
  return { source, deliver: (link: string) => deliver(link), isCancelled: () => cancelled };
}

function serviceWith(initial: string | null = null) {
  const log: string[] = [];
  const fake = fakeSource(initial);
  const service = new DeepLinkService({
    source: fake.source,
    go: (location) => log.push(`go ${location}`),
    savePendingRef: async (code) => void log.push(`save ${code}`),
    runInviteAttribution: async (code) => {
      log.push(`attribute ${code}`);
      // Fails every time, so a log that still reaches the navigation proves that a failed
      // attribution does not stop it.
      throw new Error('attribution failed');
    },
    // Resolves at once and logs the length, so the settling times are checked without spending
    // them.
    wait: async (ms) => void log.push(`wait ${ms}`),
  });
  return { service, log, ...fake };
}

describe('DeepLinkService', () => {
  it('records an invite, runs the attribution, then shows the home tab', async () => {
    const { service, log } = serviceWith();
    await service.handleUri('ravo://i/AB');
    expect(log).toEqual(['save AB', 'attribute AB', 'wait 80', 'go /']);
  });

  it('opens a room with its code and password encoded', async () => {
    const { service, log } = serviceWith();
    await service.handleUri('https://ravo.tv/room/123456?pwd=a b');
    // The encoded slashes must survive: decoded, the path would read /room/x/../profile and lead
    // away from the room.
    await service.handleUri('ravo://room/x%2F..%2Fprofile');
    expect(log).toEqual(['wait 120', 'go /room/123456?pwd=a%20b', 'wait 120', 'go /room/x%2F..%2Fprofile']);
  });

  it('ignores links that name neither an invite nor a room', async () => {
    const { service, log } = serviceWith();
    await service.handleUri('http://127.0.0.1:4173/');
    expect(log).toEqual([]);
  });

  it('handles the link that started the app before any later one, and starts once', async () => {
    const { service, log, deliver, isCancelled } = serviceWith('ravo://room/1');
    await service.start();
    // A second run of the launch link would add another go /room/1 to the list compared below.
    await service.start();
    expect(log).toContain('go /room/1');
    deliver('ravo://room/2');
    // The listener does not return the promise of handleUri, so a timer turn gives its chain of
    // promises time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.filter((line) => line.startsWith('go'))).toEqual(['go /room/1', 'go /room/2']);
    service.dispose();
    expect(isCancelled()).toBe(true);
  });

  it('drops the navigation of a link whose settling wait the disposal ends', async () => {
    const gone: string[] = [];
    // No wait is passed in, so the real one is pending when dispose is called. Disposal must end
    // it, or the await below would go on for the full settling time.
    const service = new DeepLinkService({ source: fakeSource(null).source, go: (to) => void gone.push(to) });
    const handling = service.handleUri('ravo://room/1');
    service.dispose();
    await handling;
    expect(gone).toEqual([]);
  });

  it('does not listen when disposed while the launch link is read, nor fail when the channel is missing', async () => {
    let listened = false;
    let releaseInitial: (link: string | null) => void = () => undefined;
    const disposedEarly = new DeepLinkService({
      source: {
        getInitialLink: () => new Promise((resolve) => (releaseInitial = resolve)),
        listen: () => {
          listened = true;
          return { cancel: () => undefined };
        },
      },
    });
    const starting = disposedEarly.start();
    disposedEarly.dispose();
    // Released only after the disposal, so start resumes in a disposed service and must stop
    // before it listens.
    releaseInitial(null);
    await starting;
    expect(listened).toBe(false);

    const channelMissing = new DeepLinkService({
      source: {
        getInitialLink: () => Promise.resolve(null),
        listen: () => {
          throw new Error('No device bridge is installed.');
        },
      },
    });
    // The throw of listen has to stay inside start, as callers such as the startup do not handle a
    // rejection.
    await expect(channelMissing.start()).resolves.toBeUndefined();
  });
});
