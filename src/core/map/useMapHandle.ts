import { useCallback, useEffect, useRef } from "react";
import type { MapHandle } from "./types";

/**
 * Hands a screen's controller the map's handle when the map is created, and takes it back when
 * the view goes away; returns the map's `onMapCreated`.
 */
export function useMapHandle(
  owner: object,
  attach: (handle: MapHandle) => void,
  release: (handle: MapHandle) => void,
): (handle: MapHandle) => void {
  const handleRef = useRef<MapHandle | undefined>(undefined);
  const latest = useRef({ attach, release });
  latest.current = { attach, release };
  // biome-ignore lint/correctness/useExhaustiveDependencies: another owner takes its own handle back
  useEffect(
    () => () => {
      if (handleRef.current) latest.current.release(handleRef.current);
    },
    [owner],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: another owner gets a callback of its own
  return useCallback(
    (handle: MapHandle) => {
      handleRef.current = handle;
      latest.current.attach(handle);
    },
    [owner],
  );
}
