/// <reference lib="webworker" />
import { expose } from "comlink";
import { createClusterWorkerApi } from "./ClusterWorkerApi";

// The fleet's grouping off the page's thread: building the index over 20,000 positions takes
// longer than a frame; the page receives only the groups and singles, as slots.
expose(createClusterWorkerApi());
