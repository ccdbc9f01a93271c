// Checks the translation tables against each other: same keys, keys in order, non-empty texts and
// the same printf-style placeholders per key, and Arabic texts writing their numbers in Arabic-Indic
// digits as the rest of the Arabic interface does. Usage: node scripts/assets/check-translations.mjs [dir]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const defaultDir = fileURLToPath(new URL("../../public/assets/translations/", import.meta.url));
const reference = "en";

/** The printf-style conversions of a text, in order ("%%" is a literal percent sign). */
export function placeholders(text) {
  return [...text.matchAll(/%(%|(?:\d+\$)?[-+ 0#]*\d*(?:\.\d+)?[sdifx])/g)]
    .map((m) => m[1])
    .filter((spec) => spec !== "%")
    .map((spec) => spec.at(-1));
}

const withoutPlaceholders = (text) => text.replace(/%(%|(?:\d+\$)?[-+ 0#]*\d*(?:\.\d+)?[sdifx])/g, "");

/** Returns the problems found in the tables of `dir`; an empty list means they agree. */
export function checkTranslations(dir = defaultDir) {
  const problems = [];
  const tables = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".json"))) {
    const lang = file.replace(/\.json$/, "");
    let table;
    try {
      table = JSON.parse(readFileSync(join(dir, file), "utf8"));
    } catch (error) {
      problems.push(`${file}: not valid JSON (${error.message})`);
      continue;
    }
    if (table === null || typeof table !== "object" || Array.isArray(table)) {
      problems.push(`${file}: not a JSON object`);
      continue;
    }
    const keys = Object.keys(table);
    keys.forEach((key, n) => {
      if (typeof table[key] !== "string") problems.push(`${file}: "${key}" is not a text`);
      else if (table[key].trim() === "") problems.push(`${file}: "${key}" is empty`);
      if (lang === "ar" && typeof table[key] === "string" && /[0-9]/.test(withoutPlaceholders(table[key])))
        problems.push(`${file}: "${key}" has Latin digits`);
      if (n > 0 && keys[n - 1] > key)
        problems.push(`${file}: "${key}" is out of order (after "${keys[n - 1]}")`);
    });
    tables[lang] = table;
  }
  const base = tables[reference];
  if (!base) return [...problems, `${reference}.json is missing`];
  for (const [lang, table] of Object.entries(tables)) {
    if (lang === reference) continue;
    for (const key of Object.keys(base)) {
      if (!(key in table)) problems.push(`${lang}.json: missing "${key}"`);
    }
    for (const key of Object.keys(table)) {
      if (!(key in base)) problems.push(`${lang}.json: "${key}" is not in ${reference}.json`);
      else if (typeof base[key] === "string" && typeof table[key] === "string") {
        const want = placeholders(base[key]).join(",");
        const got = placeholders(table[key]).join(",");
        if (want !== got)
          problems.push(`${lang}.json: "${key}" has placeholders [${got}], ${reference} has [${want}]`);
      }
    }
  }
  if (Object.keys(tables).length < 2) problems.push("fewer than two translation tables");
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkTranslations(process.argv[2] ?? defaultDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;
  else console.log("translations agree");
}
