// A Vitest reporter that keeps, for every test and every suite hook that ran, how long it took and
// the time limit it ran under, as one JSON file (`outputFile`, test-results/unit-timing.json by
// default) that the slowest-tests summary reads (slowest.mjs).
//
// A test's limit is its own timeout (the test's, else its suite's, else the config's testTimeout).
// Its duration is Vitest's own: the test with its beforeEach and afterEach hooks. The beforeAll
// hooks of a file or suite run before its first test, the afterAll hooks after its last, so their
// time is the gap between the suite's start and its first test's, and between its last test's end
// and the suite's end; their limit is the config's hookTimeout.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

/** The timings of one file's tasks (Vitest's File task): tests, then its suites' hooks. */
export function timingsOfFile(file, root, hookTimeout) {
  const path = relative(root, file.filepath);
  const out = [];
  const walk = (suite, titles) => {
    const children = suite.tasks.filter((t) => t.result?.startTime !== undefined);
    for (const task of children) {
      const names = [...titles, task.name];
      if (task.type === 'test') {
        if (task.result.duration !== undefined && task.result.state !== 'skip') {
          out.push({
            kind: 'test',
            file: path,
            name: names.join(' › '),
            duration: task.result.duration,
            limit: task.timeout,
          });
        }
      } else walk(task, names);
    }
    const start = suite.result?.startTime;
    if (start === undefined || children.length === 0) return;
    const firstStart = Math.min(...children.map((t) => t.result.startTime));
    const lastEnd = Math.max(...children.map((t) => t.result.startTime + (t.result.duration ?? 0)));
    const end = start + (suite.result.duration ?? 0);
    const scope = titles.length === 0 ? '(file)' : titles.join(' › ');
    const hooks = [
      ['beforeAll', firstStart - start],
      ['afterAll', end - lastEnd],
    ];
    for (const [hook, duration] of hooks) {
      if (duration > 0)
        out.push({ kind: 'hook', file: path, name: `${scope} ${hook}`, duration, limit: hookTimeout });
    }
  };
  walk(file, []);
  return out;
}

export default class TimingReporter {
  #outputFile;
  #root = process.cwd();
  #hookTimeout = 10_000;

  constructor({ outputFile = 'test-results/unit-timing.json' } = {}) {
    this.#outputFile = outputFile;
  }

  onInit(vitest) {
    this.#root = vitest.config.root;
    this.#hookTimeout = vitest.config.hookTimeout;
  }

  onTestRunEnd(testModules) {
    const timings = testModules.flatMap((m) => timingsOfFile(m.task, this.#root, this.#hookTimeout));
    mkdirSync(dirname(this.#outputFile), { recursive: true });
    writeFileSync(this.#outputFile, JSON.stringify(timings));
  }
}
