import { ApiClient } from "../../../core/network/ApiClient";
import type { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import type { HistoryDataSource } from "./HistoryDataSource";
import {
  entriesOf,
  joinPieces,
  type Mark,
  pieceMarks,
  piecesOf,
  recordedMarks,
  TRACK_STRIDE,
  toFlatMarks,
} from "./TrackMatching";

// Road matching as the background worker runs it. Tracks go in as flat [lat, lng, speed, …] arrays
// and come back as flat marks (see TrackMatching), which copy cheaply between threads.

/** Per request: a matcher that has not answered by then is not going to help the screen. */
export const MATCH_TIMEOUT_MS = 5000;
/** Requests in flight at once, over all trips: the browser has only a few connections per host. */
export const MATCH_CONCURRENCY = 4;

/**
 * The matching service's client: none of the fleet API's headers (the bearer token never goes to
 * it), no sign-out hook (its refusals are no reason to sign the user out), its own short time-out
 * and no retries (a slow matcher only delays the corrected line, the recorded one is drawn).
 */
export function createMatchingApiClient(fetchFn?: typeof fetch): ApiClient {
  return new ApiClient({
    attachCustomHeaders: false,
    deps: {
      readToken: async () => null,
      onUnauthorized: () => {},
      timeouts: { connectMs: MATCH_TIMEOUT_MS, sendMs: 0, receiveMs: MATCH_TIMEOUT_MS },
      retryPausesMs: [],
      ...(fetchFn ? { fetch: fetchFn } : {}),
    },
  });
}

/** What kept a track from being matched, as the screen tells it. */
export const MatchFailure = {
  timeout: "timeout",
  unreachable: "unreachable",
  noRoad: "noRoad",
  unavailable: "unavailable",
} as const;
export type MatchFailure = (typeof MatchFailure)[keyof typeof MatchFailure];

export function matchFailureOf(error: ApiError): MatchFailure {
  switch (error.kind) {
    case ApiErrorKind.requestTimeout:
    case ApiErrorKind.sendTimeout:
      return MatchFailure.timeout;
    case ApiErrorKind.noInternetConnection:
    case ApiErrorKind.unexpectedError:
      return MatchFailure.unreachable;
    case ApiErrorKind.emptyResponse:
      return MatchFailure.noRoad;
    default:
      // The service refuses a trace it cannot match with a 400 and a code of its own.
      return error.statusCode >= 400 && error.statusCode < 500
        ? MatchFailure.noRoad
        : MatchFailure.unavailable;
  }
}

export interface TrackOutcome {
  /** Marks to draw, or none when no request of the track was answered. */
  marks: Float64Array | null;
  /** Why some or all of it is drawn as recorded. */
  failure: MatchFailure | null;
}

/** Runs at most `n` of the tasks given to it at once, the rest in the order given. */
export function limiter(n: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running >= n) await new Promise<void>((go) => waiting.push(go));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

export type Limit = ReturnType<typeof limiter>;

/**
 * Once the matcher timed out or could not be reached, the requests still queued are not sent: each
 * would only wait out its own time-out, and the recorded route is already on screen.
 */
export class MatcherState {
  down: MatchFailure | null = null;

  note(failure: MatchFailure): void {
    if (failure === MatchFailure.timeout || failure === MatchFailure.unreachable) this.down ??= failure;
  }
}

/** One track: its stops as one place each, cut into requests the service takes, joined on the road. */
export async function matchTrack(
  datasource: HistoryDataSource,
  track: Float64Array,
  limit: Limit,
  matcher: MatcherState = new MatcherState(),
): Promise<TrackOutcome> {
  const entries = entriesOf(track);
  if (entries.length === 0) return { marks: null, failure: null };
  const pieces = piecesOf(entries.length);
  // Nothing to match: a vehicle that stood still all along is one place.
  if (pieces.length === 0)
    return { marks: toFlatMarks(recordedMarks(entries, 0, entries.length)), failure: null };
  let failure: MatchFailure | null = null;
  let answered = 0;
  const parts: Mark[][] = await Promise.all(
    pieces.map(async ([start, end]) => {
      try {
        const result = await limit(async () => {
          if (matcher.down) return null;
          const answer = await datasource.getCorrectedRoutes(entries.slice(start, end));
          // Noted before the next queued request starts, so that it is not sent to a matcher that is down.
          if (!answer.isSuccess) matcher.note(matchFailureOf(answer.error));
          return answer;
        });
        if (result === null) failure ??= matcher.down;
        else if (result.isSuccess) {
          answered++;
          return pieceMarks(result.value, entries, start, end);
        } else failure ??= matchFailureOf(result.error);
      } catch {
        failure ??= MatchFailure.unavailable;
      }
      return recordedMarks(entries, start, end);
    }),
  );
  if (answered === 0) return { marks: null, failure };
  return { marks: toFlatMarks(joinPieces(parts, pieces)), failure };
}

/** Every track, through one bound on requests in flight; each outcome is reported as it comes. */
export function matchTracks(
  datasource: HistoryDataSource,
  tracks: readonly Float64Array[],
  onTrack?: (index: number, outcome: TrackOutcome) => void,
  limit: Limit = limiter(MATCH_CONCURRENCY),
): Promise<TrackOutcome[]> {
  const matcher = new MatcherState();
  return Promise.all(
    tracks.map(async (track, i) => {
      const outcome = await matchTrack(datasource, track, limit, matcher);
      onTrack?.(i, outcome);
      return outcome;
    }),
  );
}

export function toTrackFlat(points: readonly { lat: number; lng: number; speed: number }[]): Float64Array {
  const out = new Float64Array(points.length * TRACK_STRIDE);
  points.forEach((p, i) => {
    out[TRACK_STRIDE * i] = p.lat;
    out[TRACK_STRIDE * i + 1] = p.lng;
    out[TRACK_STRIDE * i + 2] = p.speed;
  });
  return out;
}

export interface RouteMatchingWorkerApi {
  matchTracks(tracks: Float64Array[], onTrack: (index: number, outcome: TrackOutcome) => void): Promise<void>;
}
