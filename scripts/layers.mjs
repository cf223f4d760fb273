// The layer picture of the code: the app's folders and the services, drawn by dependency-cruiser
// from the imports themselves (tests, fakes, pictures and styles left out).
//
//   node scripts/layers.mjs          writes docs/layers.dot, and docs/layers.svg when Graphviz's
//                                    `dot` is on PATH (Debian package graphviz)
//   node scripts/layers.mjs --check  fails when docs/layers.dot is not the code's picture any more
//                                    (needs no Graphviz; npm run lint runs it)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { bin } from './run.mjs';

const DOT = 'docs/layers.dot';
const SVG = 'docs/layers.svg';

/** The picture in Graphviz's language, from the imports of the app and the services. */
function picture() {
  return execFileSync(
    bin('depcruise'),
    [
      'src',
      'server',
      ...(existsSync('contracts') ? ['contracts'] : []),
      '--include-only',
      '^(src|server|contracts)/',
      '--exclude',
      '(\\.test\\.|\\.d\\.ts$|^src/test/|^server/test/|^src/platform/fake/|^src/(img|styles|templates)/)',
      '--collapse',
      '^(src/[^/]+/|src/[^/]+\\.ts$|server/|contracts/)',
      '--output-type',
      'dot',
    ],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
}

function read(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

const dot = picture();
if (process.argv.includes('--check')) {
  if (read(DOT) !== dot) {
    console.error(
      `${DOT} is not the picture of the code's imports any more: run npm run layers and commit it.`,
    );
    process.exit(1);
  }
} else {
  writeFileSync(DOT, dot);
  try {
    writeFileSync(SVG, execFileSync('dot', ['-Tsvg'], { input: dot, encoding: 'utf8' }));
    console.log(`wrote ${DOT} and ${SVG}`);
  } catch {
    console.log(`wrote ${DOT}; ${SVG} needs Graphviz's dot (Debian package graphviz)`);
  }
}
