#!/usr/bin/env node
// `npm run build:phone`: the web bundle for the phone shells, then `cap sync` into android/
// and ios/. Inside the shell the page's origin is the shell's own, so the server addresses
// cannot default to it as they do in a browser: the build refuses until they are set.
//
//   node scripts/build-phone.mjs          check the settings, build, sync
//   node scripts/build-phone.mjs --check  check the settings only
//
// Settings come from the environment or from Vite's env files (.env, .env.production,
// .env.production.local; see .env.example). STATORA_SHELL=stand-in makes a shell that may
// reach the stand-in servers of server/ over plain HTTP (see capacitor.config.ts).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { writeStoreVersions } from './store-versions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const SERVERS = {
  VITE_REGISTRATION_BASE: 'the registration server, e.g. https://register.example.com',
  VITE_CONTENT_BASE: 'the content server, e.g. https://content.example.com/content/',
};

/** What keeps these settings from making a phone build; empty when nothing does. */
function problems(env, standIn) {
  const found = [];
  const missing = Object.keys(SERVERS).filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length > 0) {
    found.push(
      'The phone build needs the server addresses; inside the phone shell the page has no origin that could serve them. Not set:',
      ...missing.map((name) => `  ${name}: ${SERVERS[name]}`),
      'Set them in the environment or in .env.production.local (see .env.example).',
    );
  }
  for (const name of Object.keys(SERVERS).filter((key) => !missing.includes(key))) {
    let url;
    try {
      url = new URL(env[name].trim());
    } catch {
      found.push(`${name} is not an address: "${env[name]}".`);
      continue;
    }
    if (url.protocol === 'http:' && !standIn) {
      found.push(
        `${name} is ${url.href}: a release shell speaks HTTPS only. Give an https:// address, or set STATORA_SHELL=stand-in for a shell that reaches the stand-in servers.`,
      );
    } else if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      found.push(`${name} must be an https:// address, not "${env[name]}".`);
    }
  }
  return found;
}

function run(command, args, env) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`build:phone: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const standIn = process.env.STATORA_SHELL === 'stand-in';
const env = loadEnv('production', root, 'VITE_');
const found = problems(env, standIn);
if (found.length > 0) {
  console.error(`build:phone refused.\n${found.join('\n')}`);
  process.exit(1);
}
console.log(
  `build:phone: registration server ${env.VITE_REGISTRATION_BASE}, content server ${env.VITE_CONTENT_BASE}${standIn ? ' (stand-in shell: plain HTTP allowed)' : ''}`,
);
if (process.argv.includes('--check')) process.exit(0);

const childEnv = { ...process.env, ...env };
run('npx', ['vite', 'build'], childEnv);
writeStoreVersions();
run('npx', ['cap', 'sync'], childEnv);
