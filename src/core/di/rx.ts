import { action, compareDefault, type IObservableValue, observable } from "mobx";

export interface Equatable<T> {
  equals(other: T): boolean;
}

/** Equality of records: their own `equals`, else plain identity (absent values compare by identity). */
export function recordEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  const eq = (a as Partial<Equatable<T>>).equals;
  return typeof eq === "function" ? eq.call(a, b) : compareDefault(a, b);
}

/**
 * An observable box that ignores an assignment equal to the value it holds. Records are compared
 * with their own `equals`; values are held by reference, never made deeply observable.
 */
export class Rx<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T, equals: (a: T, b: T) => boolean = recordEquals) {
    this.box = observable.box(initial, { deep: false, equals });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    this.set(next);
  }

  readonly set = action((next: T) => {
    this.box.set(next);
  });
}

export function rx<T>(initial: T, equals?: (a: T, b: T) => boolean): Rx<T> {
  return new Rx(initial, equals);
}
