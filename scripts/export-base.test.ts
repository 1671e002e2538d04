/*
 * Tries rebasedFiles on small in-memory exports: one where the old address stands once in the
 * config and once as a constant, then several that break this rule and must throw.
 */
import { rebasedFiles, type ExportFile } from './export-base';

const FROM = 'http://127.0.0.1:18080';
const TO = 'http://127.0.0.1:18082';
/**
 * The doubled backslashes leave one before each inner quote, as configSite expects; they also keep
 * this text from counting as the quoted constant.
 */
const CONFIG = (base: string) => `"extra":{\\"onlineApiBase\\":\\"${base}\\"}`;
const CONSTANT = (base: string) => `const u="${base}",c='http://10.0.2.2:8080';`;

const js = (path: string, text: string): ExportFile => ({ path, text });

describe('rebasedFiles', () => {
  test('replaces the address in the app config and in the constant, and returns only the files it changed', () => {
    const files = [
      js('_expo/static/js/web/index.js', CONFIG(FROM)),
      js('_expo/static/js/web/common.js', CONSTANT(FROM)),
      js('index.html', '<html>'),
    ];
    expect(rebasedFiles(files, FROM, TO)).toEqual([
      js('_expo/static/js/web/index.js', CONFIG(TO)),
      js('_expo/static/js/web/common.js', CONSTANT(TO)),
    ]);
  });

  // With the longer port, 180801 still contains 18080, so the plain count is 2; only the quoted
  // constant, found 0 times, causes the refusal.
  test.each([
    ['the address is missing', [js('index.js', 'const u="http://127.0.0.1:8080";')]],
    ['only the constant has it', [js('index.js', CONSTANT(FROM))]],
    ['the constant is there twice', [js('index.js', CONFIG(FROM) + CONSTANT(FROM)), js('other.js', CONSTANT(FROM))]],
    ['a longer port starts with it', [js('index.js', CONFIG(FROM) + CONSTANT(`${FROM}1`))]],
    ['the page has it too', [js('index.js', CONFIG(FROM) + CONSTANT(FROM)), js('index.html', FROM)]],
    ['the new address is there already', [js('index.js', CONFIG(FROM) + CONSTANT(FROM) + CONSTANT(TO))]],
  ])('refuses an export where %s', (_, files) => {
    expect(() => rebasedFiles(files, FROM, TO)).toThrow(`l’adresse ${FROM} devait figurer`);
  });
});
