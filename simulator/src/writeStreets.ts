// Writes the simulated city's street network as OpenStreetMap XML: node simulator/src/writeStreets.ts OUT.osm

import { writeFileSync } from "node:fs";
import { streetNetworkOsm } from "./streetsOsm.ts";

const out = process.argv[2];
if (!out) {
  console.error("usage: writeStreets.ts OUT.osm");
  process.exit(2);
}
writeFileSync(out, streetNetworkOsm());
