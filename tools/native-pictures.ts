// The shells' own pictures, made from the configuration's splash logo and background at sync time:
// Android's launcher icons (adaptive from API 26, legacy square and round below) and launch screens,
// iOS's app icon and launch screen. Icons put the logo on the background picture's mean colour (a
// crop of a tall picture would cut whatever it shows); the launch screens draw what the web's first
// paint draws (the background cover-fitted, the logo 80 points wide in the middle), so the hand-over
// does not jump.
//
// Each platform keeps a record (generated-pictures.json) of the inputs' hash and of every file it
// wrote: a sync whose inputs are unchanged writes nothing, so the committed pictures stay byte for
// byte what they are on any machine, and native:check can tell pictures of another configuration.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { ShellPictures } from './native-config.ts';
import type { ShellPlatform } from './native-project.ts';
import { writeIfChanged } from './native-project.ts';

/** Raised when the pictures' layout changes, so every project makes them again. */
const RECIPE = 1;
const LOGO_POINTS = 80;
// Android's adaptive icon: 108 dp of which 72 show through the mask; the logo keeps to the 66 dp safe zone.
const ADAPTIVE = 108;
const ADAPTIVE_VISIBLE = 72;
const ADAPTIVE_SAFE = 66;
const IOS_SPLASH_MAX = 2732;

export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
export const IOS_LAUNCH_STORYBOARD = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
export const PICTURE_RECORDS: Record<ShellPlatform, string> = {
  android: 'android/app/generated-pictures.json',
  ios: 'ios/App/generated-pictures.json',
};

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Capacitor's launch-screen sizes, which the launch theme stretches over the window.
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

/** Asset sets that hold the generated pictures only: anything else in them is an earlier picture. */
const OWNED_SETS: Record<ShellPlatform, readonly string[]> = {
  android: [],
  ios: ['AppIcon.appiconset', 'Splash.imageset', 'SplashLogo.imageset'].map((set) => `${IOS_ASSETS}/${set}`),
};

/** Files of Capacitor's template that the generated pictures replace (its vector icon layers). */
const TEMPLATE_LEFTOVERS: Record<ShellPlatform, readonly string[]> = {
  android: [
    `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
    `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
  ],
  ios: [],
};

interface Sources {
  readonly logo: Buffer;
  readonly background?: Buffer;
  readonly backgroundExt: string;
  readonly backgroundColour: number;
}

export interface PictureRecord {
  readonly recipe: number;
  readonly inputs: string;
  /** Root-relative path -> SHA-256 of the file as written. */
  readonly files: Record<string, string>;
}

export function readSources(root: string, pictures: ShellPictures): Sources {
  const read = (path: string) => {
    const file = join(root, 'public', path);
    if (!existsSync(file)) throw new Error(`The splash picture ${path} is not under public/`);
    return readFileSync(file);
  };
  return {
    logo: read(pictures.logo),
    ...(pictures.background ? { background: read(pictures.background) } : {}),
    backgroundExt: pictures.background ? extname(pictures.background).toLowerCase() : '',
    backgroundColour: pictures.backgroundColour,
  };
}

/** The hash of everything a platform's pictures are made from. */
export function inputsHash(platform: ShellPlatform, sources: Sources): string {
  const h = createHash('sha256').update(`${platform} ${RECIPE} `);
  h.update(sha256(sources.logo)).update(' ');
  h.update(sources.background ? sha256(sources.background) : `colour ${sources.backgroundColour >>> 0}`);
  return h.digest('hex');
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function readRecord(root: string, platform: ShellPlatform): PictureRecord | undefined {
  const file = join(root, PICTURE_RECORDS[platform]);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PictureRecord) : undefined;
}

/** Whether the platform's pictures on disk are those its record names for these inputs. */
export function picturesCurrent(root: string, platform: ShellPlatform, sources: Sources): boolean {
  const record = readRecord(root, platform);
  if (!record || record.recipe !== RECIPE || record.inputs !== inputsHash(platform, sources)) return false;
  return Object.entries(record.files).every(([file, hash]) => {
    const path = join(root, file);
    return existsSync(path) && sha256(readFileSync(path)) === hash;
  });
}

/** Makes the platform's pictures unless they are current; returns the files it wrote or removed. */
export async function generatePictures(
  root: string,
  platform: ShellPlatform,
  pictures: ShellPictures,
): Promise<string[]> {
  const sources = readSources(root, pictures);
  if (picturesCurrent(root, platform, sources)) return [];
  const outputs = platform === 'android' ? await androidPictures(sources) : await iosPictures(sources);
  const changed: string[] = [];
  const files: Record<string, string> = {};
  for (const [file, bytes] of outputs) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    if (writeIfChanged(path, bytes)) changed.push(file);
    files[file] = sha256(bytes);
  }
  const stale = [
    ...TEMPLATE_LEFTOVERS[platform],
    ...OWNED_SETS[platform].flatMap((set) =>
      existsSync(join(root, set)) ? readdirSync(join(root, set)).map((f) => `${set}/${f}`) : [],
    ),
  ].filter((file) => !outputs.has(file) && existsSync(join(root, file)));
  for (const file of stale) {
    rmSync(join(root, file));
    changed.push(file);
  }
  const record: PictureRecord = { recipe: RECIPE, inputs: inputsHash(platform, sources), files };
  if (writeIfChanged(join(root, PICTURE_RECORDS[platform]), `${JSON.stringify(record, null, 2)}\n`))
    changed.push(PICTURE_RECORDS[platform]);
  return changed;
}

type Outputs = Map<string, Buffer>;

async function androidPictures(s: Sources): Promise<Outputs> {
  const out: Outputs = new Map();
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${name}`;
    const adaptive = Math.round(ADAPTIVE * scale);
    const legacy = Math.round(48 * scale);
    out.set(
      `${mipmap}/ic_launcher_foreground.png`,
      await png(await logoOn(transparent(adaptive, adaptive), s, (adaptive * ADAPTIVE_SAFE) / ADAPTIVE)),
    );
    out.set(`${mipmap}/ic_launcher.png`, await png(await squareIcon(s, legacy)));
    out.set(`${mipmap}/ic_launcher_round.png`, await png(await roundIcon(s, legacy)));
    const [w, h] = ANDROID_SPLASH[name as keyof typeof ANDROID_SPLASH];
    const logo = LOGO_POINTS * scale;
    out.set(
      `${ANDROID_RES}/drawable-port-${name}/splash.png`,
      await png(await launchScreen(s, w, h, logo), true),
    );
    out.set(
      `${ANDROID_RES}/drawable-land-${name}/splash.png`,
      await png(await launchScreen(s, h, w, logo), true),
    );
    if (name === 'mdpi')
      out.set(`${ANDROID_RES}/drawable/splash.png`, await png(await launchScreen(s, h, w, logo), true));
  }
  const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
  out.set(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`, Buffer.from(adaptiveXml));
  out.set(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, Buffer.from(adaptiveXml));
  const colour = await launchColour(s);
  out.set(
    `${ANDROID_RES}/values/ic_launcher_background.xml`,
    Buffer.from(`<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- Behind the adaptive icon and Android 12's launch screen: the splash background's mean colour. -->
    <color name="ic_launcher_background">${hex(colour)}</color>
</resources>
`),
  );
  return out;
}

async function iosPictures(s: Sources): Promise<Outputs> {
  const out: Outputs = new Map();
  const iconSet = `${IOS_ASSETS}/AppIcon.appiconset`;
  // The App Store refuses an icon with an alpha channel.
  out.set(`${iconSet}/AppIcon-512@2x.png`, await png(await squareIcon(s, 1024), true));
  out.set(
    `${iconSet}/Contents.json`,
    json({
      images: [{ filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }],
      info: { author: 'xcode', version: 1 },
    }),
  );

  const splashSet = `${IOS_ASSETS}/Splash.imageset`;
  const splash = await iosSplashBackground(s);
  out.set(`${splashSet}/${splash.name}`, splash.bytes);
  out.set(
    `${splashSet}/Contents.json`,
    json({
      images: [{ filename: splash.name, idiom: 'universal', scale: '1x' }],
      info: { author: 'xcode', version: 1 },
    }),
  );

  const logoSet = `${IOS_ASSETS}/SplashLogo.imageset`;
  const logos = [1, 2, 3].map((scale) => ({ scale, name: `splash-logo@${scale}x.png` }));
  for (const { scale, name } of logos)
    out.set(
      `${logoSet}/${name}`,
      await png(await logoOn(transparent(LOGO_POINTS * scale, LOGO_POINTS * scale), s, LOGO_POINTS * scale)),
    );
  out.set(
    `${logoSet}/Contents.json`,
    json({
      images: logos.map(({ scale, name }) => ({ filename: name, idiom: 'universal', scale: `${scale}x` })),
      info: { author: 'xcode', version: 1 },
    }),
  );

  out.set(IOS_LAUNCH_STORYBOARD, Buffer.from(launchStoryboard(await launchColour(s))));
  return out;
}

/** The background picture as it is when Xcode can take it, else fitted and written as PNG. */
async function iosSplashBackground(s: Sources): Promise<{ name: string; bytes: Buffer }> {
  if (!s.background) return { name: 'splash.png', bytes: await png(await background(s, 1, 1), true) };
  const meta = await sharp(s.background).metadata();
  const fits = Math.max(meta.width ?? 0, meta.height ?? 0) <= IOS_SPLASH_MAX;
  if (fits && ['.png', '.jpg', '.jpeg'].includes(s.backgroundExt))
    return { name: `splash${s.backgroundExt}`, bytes: s.background };
  const fitted = sharp(s.background).resize(IOS_SPLASH_MAX, IOS_SPLASH_MAX, {
    fit: 'inside',
    withoutEnlargement: true,
  });
  return { name: 'splash.png', bytes: await fitted.png().toBuffer() };
}

function launchStoryboard(colour: readonly [number, number, number]): string {
  const [r, g, b] = colour.map((c) => (c / 255).toFixed(4));
  return `<?xml version="1.0" encoding="UTF-8"?>
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="17132" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina4_7" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="17105"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <!--View Controller-->
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Ze5-6b-2t3">
                        <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>
                            <imageView userInteractionEnabled="NO" contentMode="scaleAspectFill" image="Splash" translatesAutoresizingMaskIntoConstraints="NO" id="snD-IY-ifK">
                                <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>
                            </imageView>
                            <imageView userInteractionEnabled="NO" contentMode="scaleAspectFit" image="SplashLogo" translatesAutoresizingMaskIntoConstraints="NO" id="Lg0-Sp-lh1">
                                <rect key="frame" x="147.5" y="293.5" width="80" height="80"/>
                            </imageView>
                        </subviews>
                        <color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
                        <constraints>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="top" secondItem="Ze5-6b-2t3" secondAttribute="top" id="Bg1-tp-000"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="bottom" secondItem="Ze5-6b-2t3" secondAttribute="bottom" id="Bg1-bt-000"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="leading" secondItem="Ze5-6b-2t3" secondAttribute="leading" id="Bg1-ld-000"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="trailing" secondItem="Ze5-6b-2t3" secondAttribute="trailing" id="Bg1-tr-000"/>
                            <constraint firstItem="Lg0-Sp-lh1" firstAttribute="centerX" secondItem="Ze5-6b-2t3" secondAttribute="centerX" id="Lg1-cx-000"/>
                            <constraint firstItem="Lg0-Sp-lh1" firstAttribute="centerY" secondItem="Ze5-6b-2t3" secondAttribute="centerY" id="Lg1-cy-000"/>
                            <constraint firstItem="Lg0-Sp-lh1" firstAttribute="width" constant="${LOGO_POINTS}" id="Lg1-wd-000"/>
                            <constraint firstItem="Lg0-Sp-lh1" firstAttribute="height" constant="${LOGO_POINTS}" id="Lg1-ht-000"/>
                        </constraints>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="Splash" width="1366" height="1366"/>
        <image name="SplashLogo" width="${LOGO_POINTS}" height="${LOGO_POINTS}"/>
    </resources>
</document>
`;
}

type Image = Sharp;

function transparent(width: number, height: number): Image {
  return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
}

function argb(colour: number): { r: number; g: number; b: number; alpha: number } {
  return {
    r: (colour >>> 16) & 255,
    g: (colour >>> 8) & 255,
    b: colour & 255,
    alpha: ((colour >>> 24) & 255) / 255,
  };
}

/** The background picture cover-fitted to width x height, or the flat background colour. */
async function background(s: Sources, width: number, height: number): Promise<Image> {
  if (!s.background)
    return sharp({
      create: { width, height, channels: 4, background: { ...argb(s.backgroundColour), alpha: 1 } },
    });
  const bytes = await sharp(s.background)
    .ensureAlpha()
    .resize(width, height, { fit: 'cover', position: 'centre' })
    .png()
    .toBuffer();
  return sharp(bytes);
}

/** The logo contained in a centred square of `box` pixels over the base. */
async function logoOn(base: Image, s: Sources, box: number): Promise<Image> {
  const meta = await base.metadata();
  const size = Math.max(1, Math.round(box));
  const logo = await sharp(s.logo)
    .ensureAlpha()
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const left = Math.round(((meta.width ?? size) - size) / 2);
  const top = Math.round(((meta.height ?? size) - size) / 2);
  return sharp(
    await base
      .composite([{ input: logo, left, top }])
      .png()
      .toBuffer(),
  );
}

/** What the adaptive icon shows through its mask, as a square picture. */
async function squareIcon(s: Sources, size: number): Promise<Image> {
  const [r, g, b] = await launchColour(s);
  const base = sharp({
    create: { width: size, height: size, channels: 4, background: { r, g, b, alpha: 1 } },
  });
  return logoOn(base, s, (size * ADAPTIVE_SAFE) / ADAPTIVE_VISIBLE);
}

async function roundIcon(s: Sources, size: number): Promise<Image> {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const square = await (await squareIcon(s, size)).png().toBuffer();
  return sharp(
    await sharp(square)
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toBuffer(),
  );
}

async function launchScreen(s: Sources, width: number, height: number, logo: number): Promise<Image> {
  return logoOn(await background(s, width, height), s, logo);
}

/** The launch screen's colour: the background picture's mean, or the background colour. */
async function launchColour(s: Sources): Promise<[number, number, number]> {
  if (!s.background) {
    const c = argb(s.backgroundColour);
    return [c.r, c.g, c.b];
  }
  const { channels } = await sharp(s.background).flatten({ background: '#000000' }).stats();
  return [0, 1, 2].map((i) => Math.round(channels[i]?.mean ?? 0)) as [number, number, number];
}

async function png(image: Image, opaque = false): Promise<Buffer> {
  const flat = opaque ? image.flatten({ background: '#000000' }).removeAlpha() : image;
  return flat.png({ compressionLevel: 9 }).toBuffer();
}

function hex([r, g, b]: readonly [number, number, number]): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function json(value: unknown): Buffer {
  return Buffer.from(`${JSON.stringify(value, null, 2)}\n`);
}
