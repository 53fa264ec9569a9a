// `npm run test:react`: the unit tests and the journeys against the React comparison build.
// Not part of `npm test`: the app ships preact/compat; this tells that the same code still runs on React.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The common tally both runners' reports are reduced to. Flaky and skipped tests are printed but
 * do not fail the run.
 */
interface Outcome {
  passed: number;
  failed: number;
  skipped: number;
  flaky: number;
  failures: string[];
}

/**
 * Reduces a long error to one report line: colour codes go first, so that a line holding nothing
 * else counts as blank. Missing or blank text gives an empty string.
 */
const firstLine = (text: string | undefined) =>
  (text ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colours in the reporters' text
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .find((line) => line.trim() !== '')
    ?.trim()
    .slice(0, 160) ?? '';

/**
 * The overrides follow the spread so that they win over the caller's environment. With base 8735
 * the Playwright config puts the app on 5205 and the release build on 5206, against 5180 and 5181
 * by default.
 */
const env: NodeJS.ProcessEnv = {
  ...process.env,
  APP_UI_LIB: 'react',
  // Apart from the shipped build's ports, so both suites can run at once.
  E2E_PORT_BASE: process.env.E2E_PORT_BASE ?? '8735',
};

/**
 * Blocks until the command ends, so the two suites run one after the other. The exit status is not
 * looked at; results are read from the report files instead.
 */
function run(command: string, args: string[], extra: NodeJS.ProcessEnv = {}): void {
  console.log(`\n$ APP_UI_LIB=react ${command} ${args.join(' ')}`);
  spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extra } });
}

interface VitestJson {
  testResults: Array<{
    name: string;
    status: string;
    message?: string;
    assertionResults: Array<{ status: string; fullName: string; failureMessages: string[] }>;
  }>;
}

function vitest(): Outcome {
  // The work folder is assigned further down in the module, so this may be called only after that
  // line has run.
  const file = join(work, 'vitest.json');
  run('npx', ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${file}`]);
  const outcome: Outcome = { passed: 0, failed: 0, skipped: 0, flaky: 0, failures: [] };
  if (!existsSync(file)) return { ...outcome, failures: ['Vitest wrote no results'] };
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
  for (const suite of report.testResults) {
    const where = suite.name.replace(`${process.cwd()}/`, '');
    // A file that cannot load runs none of its tests.
    if (suite.status === 'failed' && suite.assertionResults.length === 0) {
      outcome.failed++;
      outcome.failures.push(`${where} (whole file): ${firstLine(suite.message)}`);
    }
    for (const test of suite.assertionResults) {
      if (test.status === 'passed') outcome.passed++;
      else if (test.status === 'failed') {
        outcome.failed++;
        outcome.failures.push(`${where} › ${test.fullName}: ${firstLine(test.failureMessages[0])}`);
      } else outcome.skipped++;
    }
  }
  return outcome;
}

/**
 * Suites nest, and a spec holds one test per project that ran it, so a journey run on both android
 * and ios is counted twice.
 */
interface PlaywrightSuite {
  title: string;
  file: string;
  specs: Array<{
    title: string;
    tests: Array<{
      projectName: string;
      status: 'expected' | 'unexpected' | 'flaky' | 'skipped';
      results: Array<{ error?: { message?: string } }>;
    }>;
  }>;
  suites?: PlaywrightSuite[];
}

function playwright(): Outcome {
  const file = join(work, 'playwright.json');
  run('npx', ['playwright', 'test', '--reporter=line,json', '--output=test-results-react'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  const outcome: Outcome = { passed: 0, failed: 0, skipped: 0, flaky: 0, failures: [] };
  if (!existsSync(file)) return { ...outcome, failures: ['Playwright wrote no results'] };
  const report = JSON.parse(readFileSync(file, 'utf8')) as { suites: PlaywrightSuite[] };
  // The path starts empty because the file is printed separately; only the titles of nested suites
  // are added on the way down.
  const visit = (suite: PlaywrightSuite, path: string[]) => {
    for (const spec of suite.specs)
      for (const test of spec.tests) {
        if (test.status === 'expected') outcome.passed++;
        else if (test.status === 'flaky') outcome.flaky++;
        else if (test.status === 'skipped') outcome.skipped++;
        else {
          outcome.failed++;
          // After retries the last result is the one that settled the failure, so its message is
          // shown.
          const error = test.results.at(-1)?.error?.message;
          outcome.failures.push(
            `[${test.projectName}] ${suite.file} › ${[...path, spec.title].join(' › ')}: ${firstLine(error)}`,
          );
        }
      }
    for (const child of suite.suites ?? []) visit(child, [...path, child.title]);
  };
  for (const suite of report.suites) visit(suite, []);
  return outcome;
}

// A preact bundle under the React name would make every figure here meaningless.
function releaseIsReact(): boolean {
  // The Playwright run's release server builds this folder, so the check belongs after
  // playwright(). A missing folder counts as not being React.
  const assets = join(process.cwd(), 'dist-e2e-react', 'assets');
  if (!existsSync(assets)) return false;
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes('react.dev/errors'));
}

const print = (name: string, outcome: Outcome) => {
  const flaky = outcome.flaky > 0 ? `, ${outcome.flaky} flaky` : '';
  console.log(
    `${name}: ${outcome.passed} passed, ${outcome.failed} failed, ${outcome.skipped} skipped${flaky}`,
  );
  for (const failure of outcome.failures) console.log(`  ✗ ${failure}`);
};

// Checked before the temporary folder is made, because process.exit here would leave it behind.
if (!existsSync(join(process.cwd(), 'node_modules/react-dom/client.js'))) {
  console.error('react-dom is not installed: run `npm install` first');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'react-tests-'));

try {
  const unit = vitest();
  const e2e = playwright();
  console.log('\nReact comparison build');
  print('Vitest', unit);
  print('Playwright', e2e);
  const isReact = releaseIsReact();
  if (!isReact) console.log('the release build under test holds no React: the switch did not take');
  // A run without failures still ends with 1 if the bundle holds no React. Setting exitCode
  // instead of calling process.exit lets the finally block remove the folder first.
  process.exitCode = unit.failed + e2e.failed > 0 || !isReact ? 1 : 0;
} finally {
  rmSync(work, { recursive: true, force: true });
}
