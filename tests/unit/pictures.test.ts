// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { PRELOAD_EARLY, PRELOAD_READY } from '../../src/app/startup';
import { preloadedPictureNames } from '../../scripts/lib/preload-list.mjs';
import { reencodeFile } from '../../scripts/lib/reencode.mjs';

const ROOT = path.resolve(__dirname, '..', '..');
const IMG = path.join(ROOT, 'public', 'img');
const MEDIA = path.join(ROOT, 'content', 'local', 'Quillon');

/** The first bytes of each format, so that a picture's content matches the name it keeps. */
const MAGIC: Record<string, number[]> = {
  '.png': [0x89, 0x50, 0x4e, 0x47],
  '.jpg': [0xff, 0xd8, 0xff],
  '.gif': [0x47, 0x49, 0x46, 0x38],
};

describe('the shipped pictures', () => {
  const names = preloadedPictureNames(ROOT);
  // Names without a file are dropped here so that the reading loop does not throw. The fixed count
  // of 31 below is what notices a picture that went missing.
  const shipped = names.filter((name) => fs.existsSync(path.join(IMG, name)));

  it('re-encode exactly the pictures of both preload lists', () => {
    // Empty list entries are dropped, and 'img/a.png' becomes 'a.png' to match the bare names of
    // the helper. Comparing sets leaves order and repeats aside.
    const listed = new Set(
      [...PRELOAD_EARLY, ...PRELOAD_READY].filter(Boolean).map((p) => p.replace(/^img\//, '')),
    );
    expect(new Set(names)).toEqual(listed);
  });

  it('keep their formats under their names, and weigh at most 250 KB together', () => {
    let total = 0;
    for (const name of shipped) {
      const bytes = fs.readFileSync(path.join(IMG, name));
      // An extension that is not in the table gives undefined, and the next line then throws. A
      // new format therefore needs its first bytes added above.
      const magic = MAGIC[path.extname(name)];
      expect([...bytes.subarray(0, magic.length)], name).toEqual(magic);
      total += bytes.length;
    }
    expect(shipped.length).toBe(31);
    // KB means 1024 bytes here, so the limit is 256,000 bytes for all pictures together.
    expect(total / 1024).toBeLessThanOrEqual(250);
  });

  it('have no article cover above 80 KB', () => {
    const covers = fs.readdirSync(MEDIA).filter((name) => /^cover_.*\.jpg$/.test(name));
    // Without this, an empty folder would pass, since the loop below would check nothing.
    expect(covers.length).toBeGreaterThan(0);
    for (const name of covers)
      expect(fs.statSync(path.join(MEDIA, name)).size / 1024, name).toBeLessThanOrEqual(80);
  });
});

describe('re-encoding one picture', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-pictures-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A soft gradient with a red bar: the kind of artwork the generator draws. */
  async function drawn(width: number, height: number): Promise<Buffer> {
    const raw = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Three bytes per pixel, row by row: at width 400, the pixel x = 2, y = 1 starts at (400 +
        // 2) * 3 = 1206.
        const i = (y * width + x) * 3;
        // For a height of 200 this is true for rows 101 to 107, seven rows in all.
        const bar = y > height / 2 && y < height / 2 + 8;
        // The gradient runs from 90 to about 210 and so stays within one byte.
        raw[i] = bar ? 220 : 90 + Math.round((x / width) * 120);
        raw[i + 1] = bar ? 20 : 110 + Math.round((y / height) * 100);
        raw[i + 2] = bar ? 40 : 150;
      }
    }
    // Written without compression, which leaves room to get lighter even where the width stays the
    // same.
    return sharp(raw, { raw: { width, height, channels: 3 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
  }

  it.each([
    // [drawn width, CSS width shown, width kept]
    [2000, 390, 1170],
    [480, 195, 480],
    [128, 50, 128],
  ])(
    'a %i px picture shown %i CSS px wide keeps %i px, lighter and still a PNG',
    async (width, shown, kept) => {
      const file = path.join(dir, `picture-${width}.png`);
      fs.writeFileSync(file, await drawn(width, 200));
      // The kept width is three times the CSS width, but never more than was drawn: 390 * 3 = 1170
      // is below 2000, while 195 * 3 = 585 exceeds 480 and leaves 480.
      const { before, after } = await reencodeFile(file, shown);
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe('png');
      expect(meta.width).toBe(kept);
      expect(after).toBeLessThan(before);
      expect(fs.statSync(file).size).toBe(after);
    },
  );

  it('never makes a picture heavier when run again', async () => {
    const file = path.join(dir, 'again.jpg');
    fs.writeFileSync(
      file,
      await sharp(await drawn(400, 200))
        .jpeg({ quality: 40 })
        .toBuffer(),
    );
    const first = await reencodeFile(file, 390);
    const second = await reencodeFile(file, 390);
    // The second run starts from the output of the first. Equal size is accepted, growth is not.
    expect(second.after).toBeLessThanOrEqual(first.after);
    expect((await sharp(file).metadata()).format).toBe('jpeg');
  });
});
