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

const label = (key: Key<unknown>, tag?: string) => (tag ? `${key.name}#${tag}` : key.name);

/**
 * One registry for the long-lived services and the screens' controllers, keyed by class and an
 * optional tag. A controller's `onInit` runs when it is created and `onClose` when it is deleted.
 */
export class Registry {
  // Keyed by the class itself: class names are not unique once the build minifies them.
  private readonly entries = new Map<Key<unknown>, Map<string, Entry>>();
  /** Set by the navigator while a binding runs, so what it registers belongs to that route. */
  currentScope: string | undefined;

  private entry(key: Key<unknown>, tag?: string): Entry | undefined {
    return this.entries.get(key)?.get(tag ?? "");
  }

  private store(key: Key<unknown>, tag: string | undefined, entry: Entry): void {
    const tags = this.entries.get(key) ?? new Map<string, Entry>();
    this.entries.set(key, tags);
    tags.set(tag ?? "", entry);
  }

  private drop(key: Key<unknown>, tag: string | undefined): void {
    const tags = this.entries.get(key);
    tags?.delete(tag ?? "");
    if (tags?.size === 0) this.entries.delete(key);
  }

  put<T>(key: Key<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    this.delete(key, options.tag, true);
    this.store(key, options.tag, {
      instance,
      permanent: options.permanent ?? false,
      scope: this.currentScope,
    });
    if (instance instanceof Controller) instance.init();
    return instance;
  }

  /** Registers a factory; the instance is created on the first `find`. Nothing new if already registered. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: { tag?: string; permanent?: boolean } = {}): void {
    if (this.entry(key, options.tag)) return;
    this.store(key, options.tag, {
      factory,
      permanent: options.permanent ?? false,
      scope: this.currentScope,
    });
  }

  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.entry(key, tag) !== undefined;
  }

  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.entry(key, tag);
    if (!entry) throw new Error(`${label(key, tag)} is not registered`);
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
    const entry = this.entry(key, tag);
    if (!entry || (entry.permanent && !force)) return false;
    this.drop(key, tag);
    if (entry.instance instanceof Controller) entry.instance.close();
    return true;
  }

  /** Releases what the binding of one route entry registered, except permanent registrations. */
  releaseScope(scope: string): void {
    for (const [key, tags] of [...this.entries]) {
      for (const [tag, entry] of [...tags]) {
        if (entry.scope !== scope || entry.permanent) continue;
        this.drop(key, tag || undefined);
        if (entry.instance instanceof Controller) entry.instance.close();
      }
    }
  }

  /** Tests only: forget everything. */
  reset(): void {
    for (const tags of this.entries.values()) {
      for (const entry of tags.values()) if (entry.instance instanceof Controller) entry.instance.close();
    }
    this.entries.clear();
    this.currentScope = undefined;
  }
}

export const registry = new Registry();
