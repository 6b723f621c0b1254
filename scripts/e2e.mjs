// Builds the production web app and runs the end-to-end tests against it.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

run('node', ['scripts/check-settings.mjs']);
run('npx', ['ng', 'build', ...(process.env.E2E_WWW ? ['--output-path', process.env.E2E_WWW] : [])]);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
