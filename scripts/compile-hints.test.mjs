// node --test scripts/
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { HINT, addCompileHints } from './compile-hints.mjs';

// A build in the shape the bundler writes: the main bundle loads the routes lazily; the layout imports bindings
// from a shared chunk, which imports bindings from another; it also imports a chunk for its side effects only and
// one that the login screen already loads; a feature screen that a login does not open has its own chunks.
const BUILD = {
  'main-AAAA.js':
    'import"./chunk-start.js";var r=[{path:`login`,loadComponent:()=>import(`./chunk-login.js`).then(e=>e.LoginPage)},' +
    '{path:`layout`,loadComponent:()=>import(`./chunk-layout.js`).then(e=>e.LayoutPage),children:[' +
    '{path:`home`,loadComponent:()=>import(`./chunk-home.js`).then(e=>e.HomePage)},' +
    '{path:`expenses`,loadChildren:()=>import(`./chunk-expenses.js`)}]}];',
  'chunk-start.js': 'export var s=1;',
  'chunk-login.js': 'import{b as c}from"./chunk-button.js";export class LoginPage{}',
  'chunk-button.js': 'export var b=2;',
  'chunk-layout.js':
    'import{b as c}from"./chunk-button.js";import{t as u}from"./chunk-tabs.js";import"./chunk-bar.js";export class LayoutPage{}',
  'chunk-tabs.js': 'import{i}from"./chunk-icon.js";export var t=3;',
  'chunk-icon.js': 'export var i=4;',
  'chunk-bar.js': 'export var p=5;',
  'chunk-home.js': 'import{t}from"./chunk-tabs.js";export class HomePage{}',
  'chunk-expenses.js': 'import{x}from"./chunk-expense-form.js";export default [];',
  'chunk-expense-form.js': 'export var x=6;',
  'styles-BBBB.css': 'body{}',
};

const sha1 = (text) => crypto.createHash('sha1').update(text, 'utf8').digest('hex');

function writeBuild(files) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dist, name), text);
  const hashTable = Object.fromEntries(Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]));
  fs.writeFileSync(path.join(dist, 'ngsw.json'), JSON.stringify({ configVersion: 1, index: '/index.html', hashTable }));
  return dist;
}

test('hints the start and the way to home, keeps the service worker manifest true, and is stable', (t) => {
  const dist = writeBuild(BUILD);
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));

  const chosen = addCompileHints(dist);
  assert.deepEqual(chosen, [
    'chunk-button.js',
    'chunk-home.js',
    'chunk-icon.js',
    'chunk-layout.js',
    'chunk-login.js',
    'chunk-start.js',
    'chunk-tabs.js',
    'main-AAAA.js',
  ]);

  const manifest = JSON.parse(fs.readFileSync(path.join(dist, 'ngsw.json'), 'utf8'));
  for (const name of Object.keys(BUILD)) {
    const text = fs.readFileSync(path.join(dist, name), 'utf8');
    assert.equal(text, chosen.includes(name) ? HINT + BUILD[name] : BUILD[name], name);
    assert.equal(manifest.hashTable[`/${name}`], sha1(text), `hash of ${name}`);
  }
  assert.equal(manifest.index, '/index.html');

  const before = Object.fromEntries(fs.readdirSync(dist).map((n) => [n, fs.readFileSync(path.join(dist, n), 'utf8')]));
  assert.deepEqual(addCompileHints(dist), chosen);
  for (const [name, text] of Object.entries(before)) {
    assert.equal(fs.readFileSync(path.join(dist, name), 'utf8'), text, `${name} unchanged by a second run`);
  }
});

test('refuses a build whose routes it cannot find, without changing a file', (t) => {
  const dist = writeBuild({ ...BUILD, 'main-AAAA.js': BUILD['main-AAAA.js'].replace('e.HomePage', 'e.StartPage') });
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  assert.throws(() => addCompileHints(dist), /No route loads HomePage/);
  for (const name of Object.keys(BUILD)) {
    assert.ok(!fs.readFileSync(path.join(dist, name), 'utf8').startsWith(HINT), name);
  }
});
