/*
 * Checks the share picture download against a local server whose paths give a good picture, a
 * page, an oversized body, redirects or a 404. Cases that must not connect use a witness, a second
 * listener that records its hits, so a refusal is proved by the absence of requests as well as by
 * the error.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOOPBACK_SPELLINGS, startWitness } from '../loopback_probe';
import { OwnOrigin } from '../own_origin';
import { downloadShareImage, MAX_SHARE_IMAGE_BYTES, pictureExtension } from './share_image_download';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

let origin = '';
const server = createServer((request, response) => {
  if (request.url === '/a.png') response.end(PNG);
  else if (request.url === '/page.html') response.end('<html></html>');
  else if (request.url === '/huge.png') {
    // The PNG signature comes first and the filler alone already has the maximum size, so the body
    // passes the limit by the 12 bytes of PNG.
    response.write(PNG);
    response.end(Buffer.alloc(MAX_SHARE_IMAGE_BYTES));
  } else if (request.url === '/hop') response.writeHead(302, { location: '/a.png' }).end();
  else if (request.url?.startsWith('/to?')) {
    // slice(4) drops "/to?" and leaves the encoded target.
    response.writeHead(302, { location: decodeURIComponent(request.url.slice(4)) }).end();
  } else if (request.url === '/away') response.writeHead(302, { location: 'file:///etc/passwd' }).end();
  else response.writeHead(404).end();
});
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so origin can be set only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('the share picture download', () => {
  it.each(LOOPBACK_SPELLINGS)('refuses the loopback host %s, named or redirected to', async (host) => {
    const witness = await startWitness();
    const address = `http://${host}:${witness.port}/a.png`;
    await expect(downloadShareImage(address)).rejects.toThrow('图片地址无效');
    const redirecting = `${origin}/to?${encodeURIComponent(address)}`;
    await expect(downloadShareImage(redirecting, { allowPrivateHosts: true })).rejects.toThrow('图片地址无效');
    expect(witness.hits).toEqual([]);
  });

  it('refuses loopback hosts and other schemes unless private hosts are allowed', async () => {
    await expect(downloadShareImage(`${origin}/a.png`)).rejects.toThrow('图片地址无效');
    await expect(downloadShareImage('file:///etc/passwd', { allowPrivateHosts: true })).rejects.toThrow('图片地址无效');
    await expect(downloadShareImage(`${origin}/away`, { allowPrivateHosts: true })).rejects.toThrow('图片地址无效');
  });

  it('takes a picture by its magic bytes, through a redirect, and refuses a page or one too large', async () => {
    const allow = { allowPrivateHosts: true };
    expect((await downloadShareImage(`${origin}/hop`, allow)).ext).toBe('png');
    // The page arrives with status 200, so its content is what gets it refused.
    await expect(downloadShareImage(`${origin}/page.html`, allow)).rejects.toThrow('下载图片失败');
    await expect(downloadShareImage(`${origin}/huge.png`, allow)).rejects.toThrow('图片过大');
    await expect(downloadShareImage(`${origin}/missing.png`, allow)).rejects.toThrow('下载图片失败');
  });

  it("refuses the device side's own port even where private hosts are let through", async () => {
    const witness = await startWitness();
    // The witness's port is given as the device side's own, so the address is refused although
    // private hosts are allowed.
    const options = { allowPrivateHosts: true, ownOrigin: new OwnOrigin(witness.port) };
    await expect(downloadShareImage(`http://127.0.0.1:${witness.port}/a.png`, options)).rejects.toThrow('图片地址无效');
    expect(witness.hits).toEqual([]);
  });

  it('names the types it knows', () => {
    expect([pictureExtension(PNG), pictureExtension(JPEG), pictureExtension(Buffer.from('GIF89a')), pictureExtension(Buffer.from('hello'))])
      .toEqual(['png', 'jpg', 'gif', null]);
  });
});
