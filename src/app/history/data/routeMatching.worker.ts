// The road-matching worker: its own memory, its own HTTP client, no access to the app's services.
import * as Comlink from "comlink";
import { HistoryDataSource } from "./HistoryDataSource";
import { createMatchingApiClient, matchTracks, type RouteMatchingWorkerApi } from "./RouteMatching";

const datasource = new HistoryDataSource(createMatchingApiClient());

const api: RouteMatchingWorkerApi = {
  async matchTracks(tracks, onTrack) {
    await matchTracks(datasource, tracks, (i, outcome) => {
      const buffers = outcome.marks ? [outcome.marks.buffer as ArrayBuffer] : [];
      void onTrack(i, Comlink.transfer(outcome, buffers));
    });
  },
};

Comlink.expose(api);
