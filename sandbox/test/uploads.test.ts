// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { useSandbox } from '../lib/testing';
import { MAX_UNCLAIMED } from '../lib/uploads';
import { SWEEP_MS } from '../app';

/**
 * The tests follow an uploaded picture from the multipart request to its file on disk. An upload
 * is stored at once but counts as waiting until a profile is saved with its path. Waiting pictures
 * are limited per client address and removed after an hour, and a saved one goes when another
 * replaces it. `upload` and `path` send pictures, and `stored` reads the folder itself, so files
 * left behind are noticed even when the replies look right.
 */
const s = useSandbox();

describe('UploadFileTX', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f80000000049454e44ae426082',
    'hex',
  );
  // Builds the multipart body by hand so that tests can bend its parts. The bytes are joined as
  // buffers, since passing them through a string would change them. The part is declared as
  // `image/png` whatever the data is.
  const upload = (data: Buffer, name = 'Filedata', filename = 'a.png', client = '127.0.0.1') => {
    const b = '----hcboundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    return s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/UploadFileTX',
      remoteAddress: client,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    });
  };
  // Throws the server's message on a refusal, so a failed setup step does not pass for a path.
  // `slice(1)` drops the tilde: `~/Upload/head/x.png` becomes `/Upload/head/x.png`.
  const path = async (client?: string) => {
    const r = (await upload(PNG, 'Filedata', 'a.png', client)).json<{
      type: number;
      message: string;
      resultdata: string;
    }>();
    if (r.type !== 1) throw new Error(r.message);
    return r.resultdata.slice(1);
  };

  it('stores a picture and answers its path with a leading "~"; the picture is then served', async () => {
    const r = (await upload(PNG)).json();
    expect(r.type).toBe(1);
    expect(r.resultdata).toMatch(/^~\/Upload\/head\/[0-9a-f]{32}\.png$/);
    const got = await s.app.inject({ method: 'GET', url: r.resultdata.slice(1) });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  const twoParts = () => {
    const b = '----hcboundary';
    const part = `--${b}\r\nContent-Disposition: form-data; name="Filedata"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const payload = Buffer.concat([
      Buffer.from(part),
      PNG,
      Buffer.from(`\r\n${part}`),
      PNG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    return s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/UploadFileTX',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    });
  };
  // The closing boundary is missing, as when a connection breaks after the picture's last byte.
  const cutOff = () => {
    const b = '----hcboundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="Filedata"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
    ]);
    return s.app.inject({
      method: 'POST',
      url: '/APPManage/APP/UploadFileTX',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    });
  };
  // The folder may not exist before the first upload is stored, which counts as empty.
  const stored = () => {
    const dir = join(s.app.sandbox.uploadDir, 'head');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before there is an app to ask. The first case claims to be `image/png`, so it is the content
  // that must give it away. The large file starts with a real picture and adds 5,242,890 bytes, so
  // its size is the only thing wrong with it.
  it.each([
    [
      'a file that is not a picture',
      () => upload(Buffer.from('<svg onload="alert(1)"/>'), 'Filedata', 'a.svg'),
      '只能上传图片',
    ],
    ['a file part with another name', () => upload(PNG, 'photo'), '请选择图片'],
    ['two pictures', twoParts, '文件过大或数量过多'],
    ['a body cut off on the way', cutOff, '参数错误'],
    ['a file over 5 MB', () => upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 10)])), '文件过大或数量过多'],
    [
      'a form post',
      () =>
        s.app.inject({
          method: 'POST',
          url: '/APPManage/APP/UploadFileTX',
          payload: 'a=1',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      '请选择图片',
    ],
  ])('refuses %s and keeps no file', async (_what, send, message) => {
    const r = await send();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ type: 0, message });
    // This matters most for two pictures and the cut-off body, where a whole picture has arrived
    // before the fault shows.
    expect(stored()).toEqual([]);
  });

  it('removes a picture no profile saved within the hour by its timer, and keeps a saved one', async () => {
    // Has to come before `reopen`, so that the app sets its sweep on the fake timer. Only
    // `setInterval` is replaced; the requests still need the real timers.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    try {
      let now = Date.UTC(2024, 4, 1, 2, 0);
      await s.reopen({ clock: () => now });
      const u = await s.login();
      const kept = await path();
      const dropped = await path();
      expect((await s.post('OtherChange', { userid: u.ID, HeadPhoto: kept, FullName: u.FullName })).type).toBe(1);
      // Moves the app's clock but not the fake timer. Both pictures are now old enough, yet both
      // files remain until the interval below fires.
      now += 60 * 60_000;
      // no upload comes to sweep them: the timer does
      expect(stored()).toHaveLength(2);
      vi.advanceTimersByTime(SWEEP_MS);
      expect(stored()).toEqual([kept.split('/').pop()]);
      expect(dropped).not.toBe(kept);
    } finally {
      // Runs after a failure too, since fake timers left in place would affect later tests.
      vi.useRealTimers();
    }
  });

  it("limits the pictures waiting per client address: one client's 50 do not refuse another's", async () => {
    // Nothing saves these pictures, so they all stay waiting and the next one from the same
    // address is one too many.
    for (let i = 0; i < MAX_UNCLAIMED; i++) await path('10.9.9.9');
    expect((await upload(PNG, 'Filedata', 'a.png', '10.9.9.9')).json()).toEqual({
      type: 0,
      message: '上传过于频繁，请稍后再试',
    });
    const u = await s.login();
    // Another address has its own count, and the picture can be saved to the profile as usual.
    const mine = await path('10.1.1.1');
    expect((await s.post('OtherChange', { userid: u.ID, HeadPhoto: mine, FullName: u.FullName })).type).toBe(1);
    expect((await s.login()).HeadPhoto).toBe(mine);
  });

  it('deletes a replaced head photo with its file, and serves pictures as what they say they are', async () => {
    const u = await s.login();
    const first = await path();
    await s.post('OtherChange', { userid: u.ID, HeadPhoto: first, FullName: u.FullName });
    const got = await s.app.inject({ method: 'GET', url: first });
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    const drawn = await s.app.inject({ method: 'GET', url: '/Upload/head/demo.svg' });
    expect(drawn.headers).toMatchObject({ 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' });

    const second = await path();
    await s.post('OtherChange', { userid: u.ID, HeadPhoto: second, FullName: u.FullName });
    // Saving the second path removes the first file at once, without waiting for a sweep.
    expect(stored()).toEqual([second.split('/').pop()]);
    expect((await s.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    // sent again unchanged, the photo stays
    await s.post('OtherChange', { userid: u.ID, HeadPhoto: second, FullName: u.FullName });
    // The old and the new path are equal here. Treating that as a replacement would delete the
    // picture still in use.
    expect(stored()).toEqual([second.split('/').pop()]);
  });
});
