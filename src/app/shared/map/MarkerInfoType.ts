/** The label above single vehicle markers, chosen by zoom. */
export const MarkerInfoType = { none: "none", plateNumber: "plateNumber", speed: "speed" } as const;
export type MarkerInfoType = (typeof MarkerInfoType)[keyof typeof MarkerInfoType];

/** Speed from zoom 15, plate number from zoom 6, nothing below. */
export function markerInfoTypeForZoom(zoom: number): MarkerInfoType {
  if (zoom >= 15) return MarkerInfoType.speed;
  if (zoom >= 6) return MarkerInfoType.plateNumber;
  return MarkerInfoType.none;
}
