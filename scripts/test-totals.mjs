// Adds up the results that the test runs left in reports/ and prints one closing line.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

let passed = 0;
let failed = 0;

const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}

const e2e = read('reports/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}

const mailer = read('reports/mailer.json');
if (mailer) {
  passed += mailer.passed;
  failed += mailer.failed;
}

console.log(`${passed} passed, ${failed} failed`);
