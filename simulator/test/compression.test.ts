/*
 * Checks that the fleet answer is compressed as the client asks and unpacks to the same bytes as
 * the plain one. It uses node:http because fetch would send an accept-encoding of its own and
 * unpack the body before its size could be measured.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { useSim } from "./helpers.ts";

/** The raw answer: its encoding and its bytes as they came over the wire. */
function raw(url: string, headers: Record<string, string>): Promise<{ encoding?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          encoding: res.headers["content-encoding"] as string | undefined,
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

describe("compressed answers", () => {
  const t = useSim({ fleetSize: 2000 });

  // In the second row br wins although the client names it last.
  it.each([
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
    { accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
  ])("the fleet in $encoding when the client accepts $accept, the same JSON far smaller", async (c) => {
    const auth = { authorization: `Bearer ${t.token}` };
    // The test clock stands still between the two requests, which the byte-for-byte comparison
    // below relies on: a fleet that moved would give other JSON.
    const plain = await raw(`${t.sim.url}/api/track`, auth);
    const packed = await raw(`${t.sim.url}/api/track`, { ...auth, "accept-encoding": c.accept });
    expect(plain.encoding).toBeUndefined();
    expect(packed.encoding).toBe(c.encoding);
    expect(c.decode(packed.bytes).equals(plain.bytes)).toBe(true);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
  });
});
