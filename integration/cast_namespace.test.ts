/*
 * Runs the app's cast code against a real renderer, each in its own network namespace, and checks
 * the report that the phone's side returns. The steps happen in `phone_in_namespace.ts`, started
 * through `runMainIn`; this side prepares the network and the renderer and then judges the result.
 * Where namespaces are unavailable the suite is skipped and its title gives the reason.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRenderer, type Renderer } from '../test_support/gmediarender';
import {
  createNamespacePair,
  namespacesUnavailable,
  runMainIn,
  type NamespacePair,
} from '../test_support/network_namespaces';
import type { main } from './cast/phone_in_namespace';

// A real renderer (gmediarender with fake sinks) in one namespace, the phone in the other: the scan,
// the control and the relay meet only on the veth pair the test makes.
const unavailable = namespacesUnavailable();
/**
 * Passed as a path because the module runs inside the namespace. Here `main` is imported as a type
 * alone, for the shape of its result.
 */
const PHONE = path.resolve(import.meta.dirname, 'cast/phone_in_namespace.ts');

describe.skipIf(unavailable !== null)(
  `casting to a renderer in a network namespace${unavailable ? ` (skipped: ${unavailable})` : ''}`,
  () => {
    let pair: NamespacePair;
    let renderer: Renderer;

    beforeAll(async () => {
      pair = createNamespacePair();
      renderer = await startRenderer(pair, pair.tv, 'Namespace TV');
    }, 30_000);

    afterAll(async () => {
      // The optional calls matter when `beforeAll` failed halfway, for example with a pair made
      // but no renderer started. The renderer stops before its network is removed.
      await renderer?.stop();
      pair?.remove();
    });

    it('finds the renderer, plays, seeks and sets the volume, and casts episodes through the relay', async () => {
      const result = await runMainIn<Awaited<ReturnType<typeof main>>>(pair, pair.phone, PHONE, {
        address: pair.phone.address,
      });
      expect(result.devices).toEqual([
        {
          name: 'Namespace TV',
          host: pair.tv.address,
          avTransport: 'urn:schemas-upnp-org:service:AVTransport:1',
          renderingControl: 'urn:schemas-upnp-org:service:RenderingControl:1',
        },
      ]);
      expect(result.lockCalls).toEqual(['acquire', 'release']);

      const direct = result.direct!;
      expect(direct.state).toBe('playing');
      expect(direct.advanced).toBeGreaterThan(direct.first);
      expect(direct.afterSeek).toBeGreaterThanOrEqual(3);
      // The phone asked for 130, so the volume was limited to the top of the range.
      expect(direct.volume).toBe(100);

      const { first, second, relayBase } = result.relayed!;
      expect(relayBase).toMatch(new RegExp(`^http://${pair.phone.address.replaceAll('.', '\\.')}:\\d+$`));
      expect(first.accepted).toBe(true);
      expect(first.castUrl).toMatch(new RegExp(`^${relayBase}/c\\.ts\\?t=[a-z0-9]{10}$`));
      expect(second.episodeIdx).toBe(1);
      expect(second.castUrl.startsWith(`${relayBase}/c.ts?t=`)).toBe(true);
      // The relay's address for episode 2 must lead back to that episode's own source.
      expect(second.upstream).toBe(second.sourcePlayUrl);
      expect(second.error).toBe('');
      // A single start and stop cover both episodes, so changing the episode does not restart the
      // keep-alive.
      expect(result.keepAlive).toEqual(['start', 'stop']);
    }, 150_000);
  },
);
