import { themeStore } from "../../../core/resources/themeStore";

/** The surface colour over the map, let through by the rest. */
export function translucent(percent: number): string {
  return `color-mix(in srgb, ${themeStore.colors.surfaceContainerHigh} ${percent}%, transparent)`;
}
