#!/usr/bin/env node
// npm run native:pictures: the app icon and the splash pictures of both phones, made from the
// club's mark (resources/logo.svg) by the Capacitor team's generator, and the web splash from the
// same mark (scripts/pictures.mjs). Run it after changing the mark and commit what it writes.
//
// iOS shows its launch picture filling the screen, as the web splash does, so both put the mark
// at SPLASH_MARK_SCALE of the square. Android shows its picture at its own size, centred
// (res/drawable/launch_screen.xml): there the mark takes ANDROID_SPLASH_MARK_SCALE of the
// picture's width, about the size of the icon that Android 12 and later show on their own.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bin, run } from './run.mjs';
import { BRAND_COLOUR, SPLASH_MARK_SCALE, writeSplash } from './pictures.mjs';

export const ANDROID_SPLASH_MARK_SCALE = 0.5;
export const IOS_SPLASH_DIR = 'ios/App/App/Assets.xcassets/Splash.imageset';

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

async function main() {
  for (const [phone, scale] of [
    ['ios', SPLASH_MARK_SCALE],
    ['android', ANDROID_SPLASH_MARK_SCALE],
  ]) {
    const code = await run(bin('capacitor-assets'), generatorArgs(phone, scale));
    if (code !== 0) throw new Error(`the generator failed for ${phone} (exit ${code})`);
  }
  await removeUnlistedSplashes();
  await writeSplash();
  console.log('app icons and splash pictures written for Android, iOS and the web splash');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
