/**
 * Identifies one step of a tour. Keys compare by identity: a screen rebuilt after a theme or
 * language change makes new keys, so it never shares steps with the screen it replaced.
 */
export class TourStepKey {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `TourStepKey(${this.name})`;
  }
}
