// Renders the web app's icons (the manifest's, and the one a home screen asks for) from the
// product's own artwork. Run it again after the artwork changes: `node scripts/web-icons.mjs`; the
// results are committed under public/icons/.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launcher, openRenderer } from "./artwork.mjs";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public/icons");
const { render, close } = await openRenderer();
for (const size of [192, 512])
  await render(launcher("square", 1.6), size, size, join(out, `icon-${size}.png`));
// Maskable: the brand colour to every edge, the mark inside the middle four fifths.
for (const size of [192, 512])
  await render(launcher("full", 1.3), size, size, join(out, `maskable-${size}.png`), false);
await render(launcher("full", 1.3), 180, 180, join(out, "apple-touch-icon.png"), false);
await close();
