// Three hours ahead of UTC; set before any date is read in this worker.
const previousZone = process.env.TZ;
process.env.TZ = "Asia/Riyadh";

import { afterAll, describe, expect, it } from "vitest";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import { HistoryDataSource } from "./HistoryDataSource";
import { RouteInfo } from "./RouteInfo";
import { aTrip } from "./tripFixture";

// An unset zone has to be deleted: assigning undefined to process.env would store the text
// "undefined".
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

interface Call {
  path: string;
  options: unknown;
}

/**
 * Gives a `get` that records the call, asks `answer` for the raw result and runs the caller's
 * decoder on a success. A decoder that throws turns into an unableToProcess failure; a failed
 * answer is passed on without decoding.
 */
function fakeApi(answer: (path: string) => ApiResult<unknown> | Promise<ApiResult<unknown>>) {
  const calls: Call[] = [];
  return {
    calls,
    api: {
      get: async (path: string, decode: (json: unknown) => unknown, options?: unknown) => {
        // Recorded before the answer is awaited, so late answers do not change the order of the
        // calls.
        calls.push({ path, options });
        const r = await answer(path);
        if (!r.isSuccess) return r;
        try {
          return ApiResult.success(decode(r.value));
        } catch {
          return ApiResult.failure(new ApiError(ApiErrorKind.unableToProcess));
        }
      },
    } as never,
  };
}

const point = (lat: number, address: string | null = null) =>
  new RouteInfo({
    id: 1,
    date: new Date(0),
    lat,
    lng: 46,
    address,
    angle: null,
    speed: 0,
    isEngineOn: false,
    humidity: 0,
    temperature: 0,
  });
const trip = (start: RouteInfo | null, end: RouteInfo | null) => aTrip({ startRoute: start, endRoute: end });

describe("the history data source", () => {
  it("asks for a local day in UTC texts with two colons before the seconds", async () => {
    const { api, calls } = fakeApi(() => ApiResult.success({ route: [] }));
    // Month 4 is May. Local midnight on 1 May, three hours ahead of UTC, is 21:00 on 30 April, and
    // 23:59:59 becomes 20:59:59.
    const day = new TimeIntervalInfo(new Date(2024, 4, 1, 0, 0, 0), new Date(2024, 4, 1, 23, 59, 59));
    const result = await new HistoryDataSource(api).getHistory("356307042441013", day);
    expect(result.isSuccess).toBe(true);
    expect(calls[0].path).toBe("/track/356307042441013/route/2024-04-30 21:00::00/2024-05-01 20:59::59");
  });

  it("fails the request for an answer that does not decode", async () => {
    // The only point has one element, so ApiHistory.fromJson throws inside the fake's get.
    const { api } = fakeApi(() => ApiResult.success({ route: [["bad"]] }));
    const result = await new HistoryDataSource(api).getHistory(
      "1",
      new TimeIntervalInfo(new Date(0), new Date(1000)),
    );
    expect(!result.isSuccess && result.error.kind).toBe(ApiErrorKind.unableToProcess);
  });

  it("fills trip addresses in order, keeps the server's on a failed lookup, and never signs out for them", async () => {
    const { api, calls } = fakeApi(async (path) => {
      // The latitude in the path identifies the point, so each one can get its own answer.
      const lat = Number(/lat=([\d.]+)/.exec(path)?.[1]);
      // Answers arrive out of order.
      await new Promise((r) => setTimeout(r, lat === 1 ? 20 : 0));
      // Two ways to fail: 3 is refused, and 4 succeeds with a display_name that is not text, which
      // the decoder rejects. Both keep the server's address.
      if (lat === 3) return ApiResult.failure(new ApiError(ApiErrorKind.unauthorizedRequest, "no", 401));
      if (lat === 4) return ApiResult.success({ display_name: 7 });
      return ApiResult.success({ display_name: `place ${lat}` });
    });
    // With no second argument the geocoder defaults to `api`, which is why the lookups show up in
    // `calls`.
    const out = await new HistoryDataSource(api).getTripsWithStartAndEndAddress([
      trip(point(1), point(2)),
      trip(point(3, "server start"), point(4, "server end")),
      trip(null, point(5)),
    ]);
    expect(out.map((t) => [t.startRoute?.address ?? null, t.endRoute?.address ?? null])).toEqual([
      ["place 1", "place 2"],
      ["server start", "server end"],
      [null, "place 5"],
    ]);
    // Three trips have six ends, but the missing start has no position and sends no request.
    expect(calls).toHaveLength(5);
    for (const c of calls) expect(c.options).toMatchObject({ handleUnauthorized: false });
  });
});
