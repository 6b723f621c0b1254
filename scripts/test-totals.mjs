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

// Node's test runner leaves JUnit XML: one <testcase> a test, with a <failure> inside when it failed.
for (const report of ['reports/mailer.xml', 'reports/native.xml']) {
  if (existsSync(report)) {
    const cases = readFileSync(report, 'utf8').split('<testcase').slice(1);
    const failures = cases.filter((testCase) => testCase.split('</testcase>')[0].includes('<failure')).length;
    passed += cases.length - failures;
    failed += failures;
  }
}

console.log(`${passed} passed, ${failed} failed`);
