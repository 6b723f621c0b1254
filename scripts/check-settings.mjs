// Fails the build when the built-in addresses are unsafe: the production mailing service and website
// must be HTTPS, and the development service may use plain HTTP only on this machine. The whole plan
// travels in the mailing request's address, so it must never go out unencrypted.
//
//   node scripts/check-settings.mjs [environment files...]
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAILING_PATH = '/wp-admin/admin-ajax.php';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Evaluates an environment file; it holds nothing but its exported settings object. */
async function loadSettings(file) {
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  if (typeof module.environment !== 'object' || module.environment === null) {
    throw new Error('exports no "environment" object');
  }
  return module.environment;
}

function parse(text, what) {
  if (typeof text !== 'string') {
    return { problem: `${what} is not a text` };
  }
  try {
    return { url: new URL(text) };
  } catch {
    return { problem: `${what} "${text}" is not an address` };
  }
}

/** The problems of one environment's settings; an empty list when it may be built. */
export function problemsOf(settings) {
  const problems = [];
  const production = settings.production === true;

  const base = parse(settings.baseUrl, 'baseUrl');
  if (base.problem) {
    problems.push(base.problem);
  } else {
    const { url } = base;
    const localHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
    if (url.protocol !== 'https:' && (production || !localHttp)) {
      problems.push(`baseUrl must be an HTTPS address${production ? '' : ' (or plain HTTP on 127.0.0.1)'}: ${settings.baseUrl}`);
    }
    if (url.username || url.password) {
      problems.push('baseUrl must not carry a user name or password');
    }
    if (url.pathname !== MAILING_PATH || !settings.baseUrl.endsWith('?') || url.search !== '' || url.hash !== '') {
      problems.push(`baseUrl must be the service's host, then "${MAILING_PATH}" and a closing "?": ${settings.baseUrl}`);
    }
  }

  const site = parse(settings.website?.url, 'website.url');
  if (site.problem) {
    problems.push(site.problem);
  } else if (site.url.protocol !== 'https:') {
    problems.push(`website.url must be an HTTPS address: ${settings.website.url}`);
  }
  if (typeof settings.website?.caption !== 'string' || settings.website.caption.trim() === '') {
    problems.push('website.caption must be a non-empty text');
  }
  return problems;
}

/** The page's Content-Security-Policy must let the app reach the production service at all. */
function cspProblems(settings) {
  const page = readFileSync(resolve(root, 'src/index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1];
  const connect = policy?.split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name === 'connect-src');
  const origin = new URL(settings.baseUrl).origin;
  return connect?.includes(origin) ? [] : [`src/index.html: connect-src of the Content-Security-Policy does not allow ${origin}`];
}

async function main(files) {
  let failed = false;
  for (const file of files) {
    let problems;
    try {
      const settings = await loadSettings(resolve(root, file));
      problems = problemsOf(settings);
      if (problems.length === 0 && settings.production === true) {
        problems.push(...cspProblems(settings));
      }
    } catch (error) {
      problems = [`cannot be read: ${error instanceof Error ? error.message : String(error)}`];
    }
    for (const problem of problems) {
      console.error(`${file}: ${problem}`);
    }
    failed ||= problems.length > 0;
  }
  if (failed) {
    process.exit(1);
  }
  console.log(`Settings checked: ${files.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = process.argv.slice(2);
  await main(files.length > 0 ? files : ['src/environments/environment.prod.ts', 'src/environments/environment.ts']);
}
