import Box from "@mui/material/Box";
import type { LottieSvg } from "lottie-react";
import { useEffect, useState } from "react";
import { prefersReducedMotion } from "../resources/motion";

type Player = typeof LottieSvg;

const loaded = new Map<string, object>();
const loading = new Map<string, Promise<object | undefined>>();
let player: Player | undefined;
let playerLoading: Promise<Player | undefined> | undefined;

/**
 * The animation at `path`, fetched once per path. A failure is not kept, so a later view tries
 * again (the first try may have been offline).
 */
export function loadAnimation(path: string): Promise<object | undefined> {
  const ready = loaded.get(path);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(path);
  if (!pending) {
    pending = fetch(path)
      .then(async (response) => {
        if (!response.ok) return undefined;
        const data: unknown = await response.json();
        if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
        loaded.set(path, data);
        return data;
      })
      // An animation that cannot load leaves its place empty: it is decoration, never content.
      .catch(() => undefined)
      .finally(() => loading.delete(path));
    loading.set(path, pending);
  }
  return pending;
}

// The player is loaded only once an animation is there: it is large, and it needs a real canvas.
function loadPlayer(): Promise<Player | undefined> {
  if (player) return Promise.resolve(player);
  playerLoading ??= import("lottie-react").then(
    (module) => {
      player = module.LottieSvg;
      return player;
    },
    () => {
      playerLoading = undefined;
      return undefined;
    },
  );
  return playerLoading;
}

/** Tests only: forget the loaded animations. */
export function clearAnimationCache(): void {
  loaded.clear();
  loading.clear();
}

export interface LottieAssetProps {
  /** Asset path, such as "assets/animations/error.json". */
  path: string;
  /** Square side in pixels; absent, the animation fills its box. */
  size?: number;
  /** Default true. */
  loop?: boolean;
}

interface Ready {
  path: string;
  data: object;
  Player: Player;
}

function readyNow(path: string): Ready | undefined {
  const data = loaded.get(path);
  return data && player ? { path, data, Player: player } : undefined;
}

/** A vector animation from the assets; an empty box of its size while loading or on failure. */
export function LottieAsset({ path, size, loop = true }: LottieAssetProps) {
  const [ready, setReady] = useState<Ready | undefined>(() => readyNow(path));
  useEffect(() => {
    let alive = true;
    void loadAnimation(path).then(async (data) => {
      const Player = data && (await loadPlayer());
      if (alive) setReady(data && Player ? { path, data, Player } : undefined);
    });
    return () => {
      alive = false;
    };
  }, [path]);
  const box =
    size === undefined ? { width: "100%", height: "100%" } : { width: `${size}px`, height: `${size}px` };
  const shown = ready?.path === path ? ready : undefined;
  return (
    <Box sx={{ ...box, flexShrink: 0 }} data-animation={path}>
      {shown && (
        <shown.Player
          src={shown.data}
          loop={loop && !prefersReducedMotion()}
          autoplay
          style={{ width: "100%", height: "100%" }}
        />
      )}
    </Box>
  );
}
