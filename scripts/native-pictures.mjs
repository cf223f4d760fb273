#!/usr/bin/env node
// npm run native:pictures: the app icon and the splash pictures of both phones, made from the
// club's mark (resources/logo.svg) by the Capacitor team's generator, and the web splash from the
// same mark (scripts/pictures.mjs). Run it after changing the mark and commit what it writes.
//
// iOS shows its launch picture filling the screen, as the web splash does, so both put the mark
// at SPLASH_MARK_SCALE of the square. Android shows its picture at its own size, centred
// (res/drawable/launch_screen.xml): there the mark takes ANDROID_SPLASH_MARK_SCALE of the
// picture's width, about the size of the icon that Android 12 and later show on their own.
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { favicon } from './favicon.mjs';
import { bin, run } from './run.mjs';
import { BRAND_COLOUR, SPLASH_MARK_SCALE, writeSplash } from './pictures.mjs';

export const ANDROID_SPLASH_MARK_SCALE = 0.5;
export const IOS_SPLASH_DIR = 'ios/App/App/Assets.xcassets/Splash.imageset';
/** The web app's manifest and its icons (copied into the build as they are). */
export const WEB_MANIFEST = 'public/manifest.webmanifest';
export const WEB_ICON_DIR = 'public/icons';
/** Where the generator puts its web pictures and manifest before they are sorted out. */
const GENERATOR_WEB_DIR = 'icons';

/** What the installed web app is called and how it starts; the icons are added by `writeWebIcons`. */
export const WEB_APP = {
  name: "Corvane Members' Club",
  short_name: 'Corvane',
  description: 'The Corvane member app: the club catalogue, your orders and your membership card.',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND_COLOUR,
  background_color: BRAND_COLOUR,
};

/** The generator's arguments for one phone: the mark on the brand colour, in light and dark mode. */
export function generatorArgs(phone, scale) {
  const colours = [
    'iconBackgroundColor',
    'iconBackgroundColorDark',
    'splashBackgroundColor',
    'splashBackgroundColorDark',
  ];
  return [
    'generate',
    `--${phone}`,
    '--assetPath',
    'resources',
    '--logoSplashScale',
    String(scale),
    ...colours.flatMap((name) => [`--${name}`, BRAND_COLOUR]),
  ];
}

/** The generator names its iOS splash files anew; those its Contents.json no longer lists go. */
async function removeUnlistedSplashes() {
  const contents = JSON.parse(await readFile(join(IOS_SPLASH_DIR, 'Contents.json'), 'utf8'));
  const listed = new Set(contents.images.map((image) => image.filename));
  for (const file of await readdir(IOS_SPLASH_DIR)) {
    if (file.endsWith('.png') && !listed.has(file)) await rm(join(IOS_SPLASH_DIR, file));
  }
}

/**
 * The web app's icons from the same mark and colour: the generator's web run writes them (with
 * launch pictures for iOS home-screen apps, which the manifest cannot use, and a manifest whose
 * icon types say PNG for WebP files); only the icons are kept, and the manifest is written here.
 */
async function writeWebIcons() {
  const code = await run(bin('capacitor-assets'), [
    'generate',
    '--pwa',
    '--assetPath',
    'resources',
    '--pwaManifestPath',
    `${GENERATOR_WEB_DIR}/generated.webmanifest`,
    '--pwaNoAppleFetch',
    'true',
    ...[
      'iconBackgroundColor',
      'iconBackgroundColorDark',
      'splashBackgroundColor',
      'splashBackgroundColorDark',
    ].flatMap((name) => [`--${name}`, BRAND_COLOUR]),
  ]);
  if (code !== 0) throw new Error(`the generator failed for the web app (exit ${code})`);
  await rm(WEB_ICON_DIR, { recursive: true, force: true });
  await mkdir(WEB_ICON_DIR, { recursive: true });
  const icons = [];
  for (const file of await readdir(GENERATOR_WEB_DIR)) {
    const size = /^icon-(\d+)\.webp$/.exec(file)?.[1];
    if (!size) continue;
    await rename(join(GENERATOR_WEB_DIR, file), join(WEB_ICON_DIR, file));
    icons.push({ src: `icons/${file}`, type: 'image/webp', sizes: `${size}x${size}`, purpose: 'any' });
  }
  await rm(GENERATOR_WEB_DIR, { recursive: true, force: true });
  icons.sort((a, b) => parseInt(a.sizes, 10) - parseInt(b.sizes, 10));
  await writeFile(WEB_MANIFEST, `${JSON.stringify({ ...WEB_APP, icons }, null, 2)}\n`);
}

async function main() {
  for (const [phone, scale] of [
    ['ios', SPLASH_MARK_SCALE],
    ['android', ANDROID_SPLASH_MARK_SCALE],
  ]) {
    const code = await run(bin('capacitor-assets'), generatorArgs(phone, scale));
    if (code !== 0) throw new Error(`the generator failed for ${phone} (exit ${code})`);
  }
  await removeUnlistedSplashes();
  await writeWebIcons();
  await favicon();
  await writeSplash();
  console.log('app icons and splash pictures written for Android, iOS, the web app (with its site icon) and the web splash');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
