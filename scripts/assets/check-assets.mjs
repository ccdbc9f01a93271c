// Checks that every asset path constant names a file that is there and usable: vehicle icons carry
// the placeholder colour, animations are complete Lottie documents, images are PNG, all stay small.
// Usage: node scripts/assets/check-assets.mjs
import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Assets, vehicleIconPlaceholderColour } from "../../src/generated/Assets.ts";

/**
 * Resolved from this module's location, so the working directory does not matter. The trailing
 * slash is kept because asset paths are appended by plain concatenation.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const vehicleIcons = ["car", "bus", "truck", "tankCar", "generator", "navigation"];
/**
 * Size limits in bytes, looked up by file extension. An extension without an entry compares
 * against undefined and so is not limited.
 */
const limits = { svg: 16 * 1024, json: 30 * 1024, png: 150 * 1024 };

/**
 * Flattens the nested constants to their leaf strings, so { svg: { car: "a.svg" } } gives
 * ["a.svg"].
 */
const paths = (node) => (typeof node === "string" ? [node] : Object.values(node).flatMap(paths));

function checkSvg(path, text, problems) {
  if (!/^<svg\b[^>]*\bviewBox="[\d.\s-]+"/.test(text.trim()))
    problems.push(`${path}: no <svg> root with a viewBox`);
  if (!text.trim().endsWith("</svg>")) problems.push(`${path}: not closed by </svg>`);
}

function checkLottie(path, text, problems) {
  let doc;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    problems.push(`${path}: not valid JSON (${error.message})`);
    return;
  }
  for (const key of ["v", "fr", "ip", "op", "w", "h", "layers"]) {
    if (!(key in doc)) problems.push(`${path}: no "${key}"`);
  }
  // The negated comparison also catches missing times, since comparing with undefined is false.
  if (!(doc.op > doc.ip)) problems.push(`${path}: empty time range`);
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) problems.push(`${path}: no layers`);
  // The fallback keeps a document without layers, already reported above, from stopping the loop.
  for (const layer of doc.layers ?? []) {
    if (
      typeof layer.ty !== "number" ||
      !layer.ks ||
      typeof layer.ip !== "number" ||
      typeof layer.op !== "number"
    ) {
      problems.push(`${path}: layer "${layer.nm}" lacks ty, ks, ip or op`);
    }
  }
}

export function checkAssets() {
  const problems = [];
  for (const path of paths(Assets)) {
    if (path.startsWith("/")) problems.push(`${path}: must be relative`);
    const file = publicDir + path;
    if (!existsSync(file)) {
      problems.push(`${path}: missing`);
      continue;
    }
    // The translations constant names a folder, so it is handled before the extension and size
    // checks, which expect a file.
    if (path === Assets.translations) {
      for (const lang of ["en", "ar"]) {
        if (!existsSync(`${file}/${lang}.json`)) problems.push(`${path}/${lang}.json: missing`);
      }
      continue;
    }
    const kind = path.split(".").at(-1);
    const size = statSync(file).size;
    if (size > limits[kind]) problems.push(`${path}: ${size} bytes, over ${limits[kind]}`);
    if (kind === "png") {
      if (
        !readFileSync(file)
          .subarray(0, 8)
          .equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
      ) {
        problems.push(`${path}: not a PNG`);
      }
      continue;
    }
    const text = readFileSync(file, "utf8");
    if (kind === "svg") checkSvg(path, text, problems);
    else if (kind === "json") checkLottie(path, text, problems);
  }
  for (const name of vehicleIcons) {
    // A missing icon was already reported by the loop above; skipping it here avoids a failing
    // read.
    if (!existsSync(publicDir + Assets.svg[name])) continue;
    const text = readFileSync(publicDir + Assets.svg[name], "utf8");
    // The surrounding quotes require the colour to be a whole attribute value, not part of a
    // longer one.
    if (!text.includes(`"${vehicleIconPlaceholderColour}"`)) {
      problems.push(
        `${Assets.svg[name]}: does not use the placeholder colour ${vehicleIconPlaceholderColour}`,
      );
    }
  }
  return problems;
}

// True only when the module is the script being run, so importing it from a test prints nothing
// and leaves the exit code alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkAssets();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;
  else console.log("assets complete");
}
