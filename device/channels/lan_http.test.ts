/*
 * Checks that plain http requests refuse the device side's own port under each listed loopback
 * spelling, yet still reach another port of the same machine. Each test starts a witness server as
 * the device side and gives the handlers its port as the own origin.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../channel_error';
import { LOOPBACK_SPELLINGS, startWitness } from '../loopback_probe';
import { OwnOrigin } from '../own_origin';
import { startUpstream } from '../test_support';
import { lanHttpHandlers } from './lan_http';

const soap = { soapAction: '"urn:schemas-upnp-org:service:AVTransport:1#Play"', envelope: '<e/>' };

describe('plain http to renderers and the device side itself', () => {
  it.each(LOOPBACK_SPELLINGS)('neither gets nor posts to the device side under %s', async (host) => {
    const deviceSide = await startWitness();
    const lan = lanHttpHandlers(new OwnOrigin(deviceSide.port));
    const url = `http://${host}:${deviceSide.port}/`;

    await expect(lan.getText({ url })).rejects.toBeInstanceOf(ChannelError);
    await expect(lan.soapPost({ url: `${url}__dev/switches`, ...soap })).rejects.toMatchObject({
      code: 'refused',
    });
    // A rejection alone would also fit a request that was sent and then failed, so the witness
    // must have recorded no hit.
    expect(deviceSide.hits).toEqual([]);
  });

  it('reaches a renderer on another port of the same machine', async () => {
    const deviceSide = await startWitness();
    const renderer = await startUpstream((_req, res) => res.end('<root/>'));
    const lan = lanHttpHandlers(new OwnOrigin(deviceSide.port));
    expect(await lan.getText({ url: `http://localhost:${renderer.port}/description.xml` })).toEqual({
      status: 200,
      body: '<root/>',
    });
  });
});
