import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShellPictures } from './native-config';
import { generatePictures, picturesCurrent, readRecord, readSources } from './native-pictures';

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

let root: string;
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'pictures-'));
  mkdirSync(join(root, 'public'));
  // A red disc on transparency, and a JPEG background: blue at the top, green at the bottom.
  const disc = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="20" fill="red"/></svg>',
  );
  await sharp(disc).png().toFile(join(root, 'public/logo.png'));
  const halves = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="160"><rect width="90" height="80" fill="blue"/><rect y="80" width="90" height="80" fill="green"/></svg>',
  );
  await sharp(halves).jpeg({ quality: 95 }).toFile(join(root, 'public/bg.jpg'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const pictures: ShellPictures = { logo: 'logo.png', background: 'bg.jpg', backgroundColour: 0xff000000 };

async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(join(root, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return [...data.subarray(i, i + 4)];
}

describe('the generated pictures', () => {
  it('put the logo in the adaptive safe zone, round the round icon and keep alpha out of the iOS icon', async () => {
    await generatePictures(root, 'android', pictures);
    await generatePictures(root, 'ios', pictures);
    const foreground = `${RES}/mipmap-mdpi/ic_launcher_foreground.png`; // 108 x 108, the logo within the middle 66
    expect((await pixel(foreground, 54, 54))[3]).toBe(255);
    expect((await pixel(foreground, 54, 20))[3]).toBe(0);
    expect((await pixel(`${RES}/mipmap-xxxhdpi/ic_launcher_round.png`, 1, 1))[3]).toBe(0);
    expect((await pixel(`${RES}/mipmap-xxxhdpi/ic_launcher.png`, 1, 1))[3]).toBe(255);
    const icon = await sharp(join(root, `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`)).metadata();
    expect([icon.width, icon.height, icon.channels, icon.hasAlpha]).toEqual([1024, 1024, 3, false]);
  });

  it('draw the launch screen as the web does: background cover-fitted, logo 80 points wide in the middle', async () => {
    await generatePictures(root, 'android', pictures);
    await generatePictures(root, 'ios', pictures);
    const port = `${RES}/drawable-port-xxhdpi/splash.png`; // 960 x 1600 at 3x: the logo is 240 px wide
    const [r = 0, g = 0, b = 0] = await pixel(port, 480, 800);
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(60);
    expect((await pixel(port, 480, 800 - 125))[2]).toBeGreaterThan(150); // above the logo: blue
    expect((await pixel(port, 480, 800 + 125))[1]).toBeGreaterThan(90); // below it: green
    const splash = readFileSync(join(root, `${ASSETS}/Splash.imageset/splash.jpg`));
    expect(splash.equals(readFileSync(join(root, 'public/bg.jpg')))).toBe(true);
    expect(
      (await sharp(join(root, `${ASSETS}/SplashLogo.imageset/splash-logo@3x.png`)).metadata()).width,
    ).toBe(240);
  });

  it('are written once for the same inputs, again when a picture changes or a file was touched', async () => {
    expect((await generatePictures(root, 'ios', pictures)).length).toBeGreaterThan(0);
    expect(await generatePictures(root, 'ios', pictures)).toEqual([]);
    const icon = join(root, `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`);
    const original = readFileSync(icon);
    writeFileSync(icon, 'edited');
    expect(picturesCurrent(root, 'ios', readSources(root, pictures))).toBe(false);
    expect(await generatePictures(root, 'ios', pictures)).toContain(
      `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    );
    expect(readFileSync(icon).equals(original)).toBe(true);
    const inputs = readRecord(root, 'ios')?.inputs;
    await sharp({ create: { width: 40, height: 40, channels: 4, background: '#00ff00' } })
      .png()
      .toFile(join(root, 'public/logo.png'));
    expect(picturesCurrent(root, 'ios', readSources(root, pictures))).toBe(false);
    await generatePictures(root, 'ios', pictures);
    expect(readRecord(root, 'ios')?.inputs).not.toBe(inputs);
  });

  it('leave no earlier picture in the asset sets they own', async () => {
    await generatePictures(root, 'ios', pictures);
    await sharp(join(root, 'public/bg.jpg')).png().toFile(join(root, 'public/bg.png'));
    await generatePictures(root, 'ios', { ...pictures, background: 'bg.png' });
    expect(readdirSync(join(root, `${ASSETS}/Splash.imageset`)).sort()).toEqual([
      'Contents.json',
      'splash.png',
    ]);
  });

  it('fall back to the background colour without a background picture', async () => {
    await generatePictures(root, 'android', { logo: 'logo.png', backgroundColour: 0xff336699 });
    expect(await pixel(`${RES}/drawable-port-mdpi/splash.png`, 2, 2)).toEqual([0x33, 0x66, 0x99, 255]);
    expect(readFileSync(join(root, `${RES}/values/ic_launcher_background.xml`), 'utf8')).toContain('#336699');
  });
});
