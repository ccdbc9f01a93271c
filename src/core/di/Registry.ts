import { Controller } from "./Controller";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registry keys
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** The route entry whose binding registered it; released with that entry. */
  scope?: string;
}

const slot = (key: Key<unknown>, tag?: string) => (tag ? `${key.name}#${tag}` : key.name);

/**
 * One registry for the long-lived services and the screens' controllers, keyed by class and an
 * optional tag. A controller's `onInit` runs when it is created and `onClose` when it is deleted.
 */
export class Registry {
  private readonly entries = new Map<string, Entry & { key: Key<unknown> }>();
  /** Set by the navigator while a binding runs, so what it registers belongs to that route. */
  currentScope: string | undefined;

  put<T>(key: Key<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const id = slot(key, options.tag);
    this.delete(key, options.tag, true);
    this.entries.set(id, {
      key,
      instance,
      permanent: options.permanent ?? false,
      scope: this.currentScope,
    });
    if (instance instanceof Controller) instance.init();
    return instance;
  }

  /** Registers a factory; the instance is created on the first `find`. Nothing new if already registered. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: { tag?: string; permanent?: boolean } = {}): void {
    const id = slot(key, options.tag);
    if (this.entries.has(id)) return;
    this.entries.set(id, { key, factory, permanent: options.permanent ?? false, scope: this.currentScope });
  }

  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.entries.has(slot(key, tag));
  }

  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.entries.get(slot(key, tag));
    if (!entry) throw new Error(`${slot(key, tag)} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      if (entry.instance instanceof Controller) entry.instance.init();
    }
    return entry.instance as T;
  }

  tryFind<T>(key: Key<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  /** Removes a registration; permanent ones only when `force` is set. Returns whether it was removed. */
  delete(key: Key<unknown>, tag?: string, force = false): boolean {
    const id = slot(key, tag);
    const entry = this.entries.get(id);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(id);
    if (entry.instance instanceof Controller) entry.instance.close();
    return true;
  }

  /** Releases what the binding of one route entry registered, except permanent registrations. */
  releaseScope(scope: string): void {
    for (const [id, entry] of [...this.entries]) {
      if (entry.scope !== scope || entry.permanent) continue;
      this.entries.delete(id);
      if (entry.instance instanceof Controller) entry.instance.close();
    }
  }

  /** Tests only: forget everything. */
  reset(): void {
    for (const entry of this.entries.values()) if (entry.instance instanceof Controller) entry.instance.close();
    this.entries.clear();
    this.currentScope = undefined;
  }
}

export const registry = new Registry();
