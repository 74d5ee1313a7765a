/*
 * Runs the avatar and profile routes over real HTTP against one dev service, started before the
 * tests and closed after them. Each test signs in through tokenOf with a device fingerprint of its
 * own, sends a picture or a profile change, and compares the reply with what a later profile read
 * reports. Pictures are built by hand as headers plus filler, which is enough because these routes
 * are tested on dimensions and bytes, not on decoded pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';

let service: DevService;

beforeAll(async () => {
  service = await startDevService({ fallbackSignKey: 'unit-fallback-key' });
});
afterAll(() => service.close());

/** The first bytes of a baseline JPEG of the given size: SOI, an APP1 block, then the frame header. */
function jpegHead(width: number, height: number): Buffer {
  // The block's length field, 0x0010, counts itself and the 14 filler bytes. A reader must step
  // over it by that length to reach the frame header at byte 20, so the size cannot be read at a
  // fixed offset.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x10]), Buffer.alloc(14, 0xee)]);
  // Height comes before width in a JPEG frame header, each as two big-endian bytes: 2048 becomes 8
  // and 0, 1536 becomes 6 and 0.
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ]);
  // The declared frame length of 17 runs past the ten bytes built above; the filler supplies the
  // rest.
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app1, sof, Buffer.alloc(64, 0x80)]);
}

/**
 * A null username opens a device session, which is how the tests get a guest; otherwise it logs in
 * with a password derived from the name.
 */
async function tokenOf(username: string | null, fingerprint: string): Promise<string> {
  const path = username === null ? '/auth/device-session' : '/auth/login';
  const body = username === null ? {} : { username, password: `${username}123` };
  const reply = await fetch(`${service.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, device_fingerprint: fingerprint }),
  });
  return ((await reply.json()) as { data: { access_token: string } }).data.access_token;
}

async function upload(token: string, picture: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)]), 'avatar.jpg');
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary that
  // matches the form.
  const reply = await fetch(`${service.apiBase}/user/avatar`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: reply.status, json: (await reply.json()) as { code: number; message: string } };
}

async function profile(token: string) {
  const reply = await fetch(`${service.apiBase}/user/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

describe('avatar uploads', () => {
  it('keep pictures up to 2048 on each side and count them against the monthly quota', async () => {
    const token = await tokenOf('demo', 'fp-avatar-quota');
    // 2048 is the limit itself and must pass; this upload takes the first of the three changes.
    expect((await upload(token, jpegHead(2048, 1536))).status).toBe(200);
    expect(await profile(token)).toMatchObject({ avatar_changes_limit: 3, avatar_changes_remaining: 2 });
    expect((await upload(token, jpegHead(1024, 768))).status).toBe(200);
    expect((await upload(token, jpegHead(10, 10))).status).toBe(200);
    // The same 10×10 picture was accepted just before, so only the used-up quota can explain this
    // refusal.
    expect(await upload(token, jpegHead(10, 10))).toMatchObject({
      status: 429,
      json: { message: '本月头像修改次数已用完' },
    });
    expect(await profile(token)).toMatchObject({ avatar_changes_remaining: 0 });
  });

  // 1000×2049 is one pixel over on the height alone, which shows that each side is checked
  // separately.
  it.each<[string, Buffer, string]>([
    ['too wide', jpegHead(4000, 3000), '图片尺寸不能超过 2048×2048'],
    ['too tall', jpegHead(1000, 2049), '图片尺寸不能超过 2048×2048'],
    ['not a picture', Buffer.from('hello'), '仅支持 JPEG 或 PNG 图片'],
  ])('refuse a picture that is %s, counting nothing', async (_case, picture, message) => {
    const token = await tokenOf('vip', `fp-avatar-${_case}`);
    expect(await upload(token, picture)).toMatchObject({ status: 400, json: { message } });
    expect(await profile(token)).toMatchObject({ avatar_changes_remaining: 3 });
  });

  it('are refused to a guest', async () => {
    const token = await tokenOf(null, 'fp-avatar-guest');
    // A 64×64 picture is well within the limits, so the 403 comes from the account and not from
    // the file.
    expect((await upload(token, jpegHead(64, 64))).status).toBe(403);
  });

  it('serve the uploaded picture itself as the new avatar, each picture at an address of its own', async () => {
    const token = await tokenOf('vip', 'fp-avatar-kept');
    const png = Buffer.alloc(40);
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(png);
    // A PNG holds its width at byte 16 and its height at byte 20, both 32-bit big-endian, right
    // behind the 16 bytes copied in.
    png.writeUInt32BE(64, 16);
    png.writeUInt32BE(48, 20);
    const shown: string[] = [];
    for (const [picture, type] of [
      [jpegHead(300, 200), 'image/jpeg'],
      [png, 'image/png'],
    ] as const) {
      const reply = (await upload(token, picture)).json as { data?: { avatar: string } };
      const avatar = String((await profile(token)).avatar);
      expect(reply.data?.avatar).toBe(avatar);
      const served = await fetch(avatar);
      // Both uploads are named avatar.jpg, so an image/png answer shows that the type does not
      // follow the uploaded name.
      expect([served.status, served.headers.get('content-type')]).toEqual([200, type]);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
      shown.push(avatar);
    }
    expect(new Set(shown).size).toBe(2);
    expect((await fetch(`${service.origin}/uploads/avatars/0123456789abcdef.jpg`)).status).toBe(404);
  });
});

describe('hiding the IP location', () => {
  async function putProfile(token: string, body: unknown) {
    const reply = await fetch(`${service.apiBase}/user/profile`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return {
      status: reply.status,
      json: (await reply.json()) as { message: string; data: Record<string, unknown> },
    };
  }

  it('is a VIP right: a VIP may switch it, a registered user without membership is refused', async () => {
    const vip = await tokenOf('vip', 'fp-hide-ip-vip');
    expect((await putProfile(vip, { hide_ip_location: true })).json.data).toMatchObject({
      hide_ip_location: true,
      can_hide_ip: true,
    });
    const demo = await tokenOf('demo', 'fp-hide-ip-demo');
    expect(await putProfile(demo, { hide_ip_location: true })).toMatchObject({
      status: 403,
      json: { message: '隐藏IP属地需要VIP会员权限' },
    });
    // Reading the profile again shows that the refused change left the stored setting as it was.
    expect(await profile(demo)).toMatchObject({ hide_ip_location: false, can_hide_ip: false });
  });
});
