/// <reference lib="webworker" />
import { expose } from "comlink";
import { createHistoryWorkerApi } from "./HistoryWorkerApi";

// A month of history is some 70,000 points: its body is parsed, checked and mapped here, and the
// page only rebuilds the points from columns of numbers.
expose(createHistoryWorkerApi());
