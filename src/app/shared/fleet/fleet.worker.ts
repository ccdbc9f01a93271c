/// <reference lib="webworker" />
import { expose } from "comlink";
import { createFleetWorkerApi } from "./FleetWorkerApi";

// The fleet's poll off the page's thread: the 13 MB body of a 20,000-vehicle fleet is received,
// parsed, decoded, mapped and compared here, and only what changed goes back.
expose(createFleetWorkerApi());
