// The road-matching worker: its own memory, its own HTTP client, no access to the app's services.
import * as Comlink from "comlink";
import { HistoryDataSource } from "./HistoryDataSource";
import { createMatchingApiClient, matchTracks, type RouteMatchingWorkerApi } from "./RouteMatching";

const datasource = new HistoryDataSource(createMatchingApiClient());

const api: RouteMatchingWorkerApi = {
  async matchTracks(tracks) {
    const results = await matchTracks(datasource, tracks);
    const buffers = results.flatMap((r) => (r ? [r.buffer as ArrayBuffer] : []));
    return Comlink.transfer(results, buffers);
  },
};

Comlink.expose(api);
