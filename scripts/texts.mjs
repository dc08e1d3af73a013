// Makes the message catalogue from its source, one JSON file per language in
// src/service/l10n/texts/: the English file gives `S` (one accessor per text,
// its English text the default) and every file its language's table.
// `node scripts/texts.mjs` writes the files; `--check` only compares them and
// fails, naming the files, when one differs from what its source makes.
// A text may name `{supportEmail}` (the support address), `{value}` (a
// message's argument) or `{howMany}` (a plural's count).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * These paths, like the formatter's below, are relative to the working folder, so the script has
 * to be started from the project's root.
 */
const sourceDir = 'src/service/l10n/texts';
/**
 * The import paths inside the templates below are relative to this folder and its `intl`
 * subfolder, so moving it means changing them too.
 */
const outDir = 'src/service/generated';
/**
 * Each language here needs its JSON source, or the read throws. `en` must stay, because the
 * catalogue is built from it alone. The generated catalogue imports `./intl/messages_all`, which
 * `generate` does not write, so a new language is not finished by adding it here.
 */
const languages = ['en', 'ar'];
const madeBy = `// Made by scripts/texts.mjs from ${sourceDir}/<language>.json: edit those, then run npm run texts.`;

const readSource = (lang) => JSON.parse(readFileSync(`${sourceDir}/${lang}.json`, 'utf8'));

/** A text as a TypeScript literal: placeholders become template slots, else the formatter's own quotes. */
function literal(text, slots = true) {
  // The slot becomes an expression in the generated code, so its name must be in scope there: `Hi
  // {value}` turns into a template reading `${value}`, which is the parameter of a message's
  // function.
  if (slots && /\{\w+\}/.test(text))
    return `\`${text.replace(/[`\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_, name) => `\${${name}}`)}\``;
  // JSON's escaping takes care of backslashes and line breaks. Its outer quotes are cut off and
  // its escaped double quotes undone, since the next line picks the quotes.
  const body = JSON.stringify(text).slice(1, -1).replace(/\\"/g, '"');
  // Single quotes unless that would need an escape that double quotes avoid: `it's` is put in
  // double quotes, while a text holding both kinds stays in single quotes with its apostrophes
  // escaped.
  return text.includes("'") && !text.includes('"') ? `"${body}"` : `'${body.replace(/'/g, "\\'")}'`;
}

const comment = (lines) => lines.map((l) => `// ${l}`.trimEnd()).join('\n');
const usesSupportEmail = (texts) => Object.values(texts).some((t) => t.includes('{supportEmail}'));

/**
 * Plurals and messages become functions named by position, constant texts become rows of a plain
 * record. With two plurals and one message the functions are `m0`, `m1` and `m2`, in source order;
 * the closing map lists them sorted by key. A key must not be both a plural and a message, as both
 * functions would then get the same name.
 */
function table(lang, src) {
  const fns = [];
  for (const [key, forms] of Object.entries(src.plurals)) {
    const body = Object.entries(forms).map(([form, text]) => `    ${form}: ${literal(text)},`);
    fns.push([key, `(howMany: unknown): string =>\n  IntlRuntime.plural(howMany, {\n${body.join('\n')}\n  });`]);
  }
  for (const [key, text] of Object.entries(src.messages))
    fns.push([key, `(value: unknown): string => ${literal(text)};`]);
  const names = new Map(fns.map(([key], i) => [key, `m${i}`]));
  const rows = Object.entries(src.texts).map(([key, text]) => `  ${key}: ${literal(text)},`);
  // A null entry is an import this language does not need and is filtered out; an empty string
  // stays, as a blank line.
  return [
    comment(src.comment),
    madeBy,
    "import { IntlRuntime } from '../../l10n/intl_runtime';",
    usesSupportEmail(src.texts) ? "import { supportEmail } from '../../l10n/support_email';" : null,
    "import { MessageLookupByLibrary } from './message_lookup';",
    '',
    ...fns.map(([key, fn]) => `const ${names.get(key)} = ${fn}\n`),
    '/** Constant texts, one entry per line. */',
    '// biome-ignore format: one entry per line keeps the table reviewable',
    'const texts: Readonly<Record<string, string>> = {',
    ...rows,
    '};',
    '',
    `export const messages = new MessageLookupByLibrary('${lang}', texts, {`,
    ...[...names].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, m]) => `  ${key}: ${m},`),
    '});',
    '',
  ]
    .filter((l) => l !== null)
    .join('\n');
}

function catalogue(en) {
  const note = (key) => (en.notes[key] ? `  /** ${en.notes[key]} */\n` : '');
  const methods = Object.entries(en.messages).map(
    ([key, text]) =>
      `${note(key)}  ${key}(value: unknown): string {\n    return IntlRuntime.message(${literal(text)}, '${key}', [value]);\n  }\n`,
  );
  // A key that starts with an underscore gets no accessor, though `table` still writes its text.
  const getters = Object.entries(en.texts)
    .filter(([key]) => !key.startsWith('_'))
    .map(
      ([key, text]) =>
        `${note(key)}  get ${key}(): string {\n    return IntlRuntime.message(${literal(text)}, '${key}');\n  }\n`,
    );
  return `// The message catalogue: one accessor per key, each giving its English text
// as the default, looked up afresh in the current locale's table at every read.
${madeBy}

import { resetBeforeEachTest } from '../../platform/test_resets';
import { IntlRuntime } from '../l10n/intl_runtime';
import { canonicalLocaleName, type Locale, localeOf } from '../l10n/locale';
${usesSupportEmail(en.texts) ? "import { supportEmail } from '../l10n/support_email';\n" : ''}import { initializeMessages } from './intl/messages_all';

export class S {
  private static _current: S | null = null;

  /**
   * The instance of the last \`load\`. Read before any load (tests, an early
   * error text) it still answers, with the English texts.
   */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  /** Switches the catalogue to a locale; complete when it returns. */
  static load(locale: Locale): Promise<S> {
    const name = canonicalLocaleName(locale);
    void initializeMessages(name);
    IntlRuntime.defaultLocale = name;
    const instance = new S();
    S._current = instance;
    return Promise.resolve(instance);
  }

  static resetForTests(): void {
    S._current = null;
  }

${[...methods, ...getters].join('\n')}}

resetBeforeEachTest(() => S.resetForTests());

/** The view layer's localisation delegate for \`S\`: English and Arabic, whatever the country. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [${languages.map((l) => `localeOf('${l}')`).join(', ')}];

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
`;
}

/** A kit text as it stands, or `{ "sameAs": key }`: the app's own text of that key, kept once. */
function kitTextOf(source, kitKey, text) {
  if (typeof text === 'string') return text;
  // The lookup is in the same language's constant texts, so a key found only under messages or
  // plurals ends in the error below.
  const same = source.texts[text?.sameAs];
  if (typeof same !== 'string') throw new Error(`kit text ${kitKey}: no app text ${JSON.stringify(text?.sameAs)}`);
  return same;
}

/** The chat kit's tables: keyed by its Chinese source texts, whose `{{optionN}}` slots the kit fills itself. */
function kitTables(sources) {
  const tables = languages.map((lang) => {
    // Slots are off for key and text alike: otherwise `{{option1}}` would come out as
    // `{${option1}}`, and the kit could no longer fill it.
    const rows = Object.entries(sources[lang].kit).map(
      ([key, text]) => `    ${literal(key, false)}: ${literal(kitTextOf(sources[lang], key, text), false)},`,
    );
    return `  ${lang}: {\n${rows.join('\n')}\n  },`;
  });
  return `// The chat kit's texts, one table per language, keyed by the kit's Chinese
// source texts (a text a table lacks shows as it stands).
${madeBy}

/** A text table per language, keyed by the kit's Chinese source texts. */
export type KitTextTable = Readonly<Record<string, string>>;

export const kitTexts: Readonly<Record<string, KitTextTable>> = {
${tables.join('\n')}
};
`;
}

/** Runs the project's formatter over one file's text, so the output is what the lint step accepts. */
function formatted(path, text) {
  const biome = resolve('node_modules/.bin/biome');
  // The text goes through standard input; the path only tells the formatter which kind of file it
  // is, and the file itself is left alone.
  const r = spawnSync(biome, ['format', `--stdin-file-path=${path}`], { input: text, encoding: 'utf8' });
  // The status is null when the formatter could not be started, which throws here as well.
  if (r.status !== 0) throw new Error(`formatting ${path} failed:\n${r.stderr}`);
  return r.stdout;
}

/**
 * Everything is built and formatted before the caller compares or writes the first file, so an
 * error in any source leaves all the generated files as they were.
 */
function generate() {
  const sources = Object.fromEntries(languages.map((l) => [l, readSource(l)]));
  const files = [[`${outDir}/l10n.ts`, catalogue(sources.en)]];
  files.push([`${outDir}/kit_texts.ts`, kitTables(sources)]);
  for (const l of languages) files.push([`${outDir}/intl/messages_${l}.ts`, table(l, sources[l])]);
  return files.map(([path, text]) => [path, formatted(path, text)]);
}

const check = process.argv.includes('--check');
const stale = [];
for (const [path, text] of generate()) {
  // Stays null when the file cannot be read, and null equals no text: a missing file is reported
  // under `--check` and created otherwise.
  let current = null;
  try {
    current = readFileSync(path, 'utf8');
  } catch {}
  if (current === text) continue;
  if (check) stale.push(path);
  else writeFileSync(path, text);
}
// Filled only under `--check`, so a writing run never ends here.
if (stale.length > 0) {
  console.error(`These files differ from their source in ${sourceDir}; run npm run texts:\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
console.log(check ? 'texts: the generated files match their source' : 'texts: written');
