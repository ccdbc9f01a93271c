export type VehicleBrand = "teltonika" | "ruptela" | "other";

export const VehicleBrand = {
  teltonika: "teltonika",
  ruptela: "ruptela",
  other: "other",
  values: ["teltonika", "ruptela", "other"] as readonly VehicleBrand[],

  /** The tracker brand named in a protocol text; case-sensitive, the first match wins. */
  fromProtocol(protocol: string): VehicleBrand {
    if (protocol.includes("teltonika")) return "teltonika";
    if (protocol.includes("ruptela")) return "ruptela";
    return "other";
  },

  /** The I/O value that carries the ignition state in this brand's trackers; none for others. */
  ignitionKey(brand: VehicleBrand): string | null {
    switch (brand) {
      case "teltonika":
        return "io239";
      case "ruptela":
        return "io5";
      default:
        return null;
    }
  },
} as const;
