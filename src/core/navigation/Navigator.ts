import { action, makeObservable, observableShallow } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { registry } from "../di/Registry";
import { type Binding, isLazyBinding, type LazyBinding } from "./lazyBinding";
import { isLazyView } from "./lazyView";

export interface RouteDefinition {
  name: string;
  view: ComponentType;
  /**
   * Registers the screen's controllers; runs when the route is entered. A lazy binding whose code
   * has not loaded yet runs as soon as it has, and the page waits for it.
   */
  binding?: Binding | LazyBinding;
}

/** A page whose binding's code is still loading, or failed to load. */
export type PageLoad = "loading" | "failed";

export interface PageEntry {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
}

export type OverlayKind = "dialog" | "bottomSheet";

export interface OverlayEntry {
  readonly key: string;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

/** What the route observer is told after every change. */
export interface Routing {
  current: string;
  previous: string | undefined;
  args: unknown;
  isBottomSheet: boolean;
  isDialog: boolean;
}

/** A page's answer to *back*: true when it handled it and the page must stay. */
export type BackHandler = () => boolean | Promise<boolean>;

let nextKey = 0;
const newKey = (prefix: string) => `${prefix}${++nextKey}`;

/**
 * The stack of pages with the overlays (dialogs, bottom sheets) above them. Entering a route runs
 * its binding; removing a page releases what its binding registered.
 */
export class Navigator {
  stack: PageEntry[] = [];
  overlays: OverlayEntry[] = [];
  private routes = new Map<string, RouteDefinition>();
  /** Pages whose binding has not run yet, by page key. */
  loads = new Map<string, PageLoad>();
  private readonly backHandlers = new Map<string, BackHandler>();
  private readonly listeners = new Set<(routing: Routing) => void>();

  constructor() {
    makeObservable(this, { stack: observableShallow, overlays: observableShallow, loads: observableShallow });
  }

  /** Where the not-found page leads. */
  startRoute = "/";

  setRoutes(routes: readonly RouteDefinition[], startRoute = this.startRoute): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.startRoute = startRoute;
  }

  route(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  /** Starts loading a route's screen code ahead of its first visit; a failure is left to the visit. */
  preload(name: string): void {
    const route = this.routes.get(name);
    if (isLazyView(route?.view)) route.view.preload().catch(() => {});
    if (isLazyBinding(route?.binding)) route.binding.load().catch(() => {});
  }

  /** Whether a page is still waiting for its binding's code, or could not load it. */
  pageLoad(key: string): PageLoad | undefined {
    return this.loads.get(key);
  }

  /** Loads a page's binding again after a failure (the page's retry). */
  retryPage(key: string): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry && this.loads.get(key) === "failed") this.bindLater(entry, this.currentName);
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Listens to every routing change; returns the unsubscribe. */
  observe(listener: (routing: Routing) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(name: string, args?: unknown): void {
    const previous = this.currentName;
    const entry = this.enter(name, args);
    action(() => {
      this.stack = [...this.stack, entry];
    })();
    this.arrive(entry, previous);
  }

  /** Removes the current page and pushes `name` in its place. */
  replace(name: string, args?: unknown): void {
    const previous = this.currentName;
    const removed = this.current;
    // Release first: the new page may register the same controllers as the one it replaces.
    if (removed) this.release(removed);
    const entry = this.enter(name, args);
    action(() => {
      this.stack = [...this.stack.slice(0, -1), entry];
    })();
    this.arrive(entry, previous);
  }

  /** Removes every page (and overlay) and makes `name` the only one. */
  clearAll(name: string, args?: unknown): void {
    const previous = this.currentName;
    const removed = this.stack;
    const overlays = this.overlays;
    for (const page of removed) this.release(page);
    const entry = this.enter(name, args);
    action(() => {
      this.overlays = [];
      this.stack = [entry];
    })();
    for (const o of overlays) o.resolve(undefined);
    this.arrive(entry, previous);
  }

  /** Pops the current page; false when it is the only one. */
  pop(): boolean {
    if (this.stack.length < 2) return false;
    const previous = this.currentName;
    const removed = this.stack[this.stack.length - 1];
    action(() => {
      this.stack = this.stack.slice(0, -1);
    })();
    this.release(removed);
    this.notify(previous, false, false);
    return true;
  }

  /** Shows an overlay above the page; resolves with the result it is closed with (undefined when dismissed). */
  open<T>(kind: OverlayKind, render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = newKey("o");
      const entry: OverlayEntry = {
        key,
        kind,
        render: render as OverlayEntry["render"],
        resolve: resolve as (result: unknown) => void,
      };
      action(() => {
        this.overlays = [...this.overlays, entry];
      })();
      this.notify(this.currentName, kind === "bottomSheet", kind === "dialog");
    });
  }

  /** Closes one overlay (the top one when no key is given) with a result. */
  close(key?: string, result?: unknown): boolean {
    const entry = key ? this.overlays.find((o) => o.key === key) : this.overlays[this.overlays.length - 1];
    if (!entry) return false;
    action(() => {
      this.overlays = this.overlays.filter((o) => o !== entry);
    })();
    entry.resolve(result);
    this.notify(this.currentName, false, false, true);
    return true;
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** A page's back handler lives as long as the page entry. */
  setBackHandler(pageKey: string, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(pageKey, handler);
    else this.backHandlers.delete(pageKey);
  }

  /**
   * The one *back* path: closes the top overlay, else asks the current page, else pops.
   * Resolves false when nothing was left to go back to (the caller may then leave the app).
   */
  async back(): Promise<boolean> {
    if (this.close()) return true;
    const page = this.current;
    const handler = page && this.backHandlers.get(page.key);
    if (handler && (await handler())) return true;
    return this.pop();
  }

  private enter(name: string, args: unknown): PageEntry {
    const entry: PageEntry = { key: newKey("p"), name, args };
    const binding = this.routes.get(name)?.binding;
    if (isLazyBinding(binding)) {
      if (binding.loaded) this.bind(entry, binding.loaded);
      else this.setLoad(entry.key, "loading");
    } else if (binding) {
      this.bind(entry, binding);
    }
    return entry;
  }

  /** The page is on the stack: the observer hears of it now, or once its binding has run. */
  private arrive(entry: PageEntry, previous: string | undefined): void {
    if (this.loads.has(entry.key)) this.bindLater(entry, previous);
    else this.notify(previous, false, false);
  }

  private bind(entry: PageEntry, binding: Binding): void {
    const outer = registry.currentScope;
    registry.currentScope = entry.key;
    try {
      binding();
    } finally {
      registry.currentScope = outer;
    }
  }

  /**
   * Runs a page's binding once its code has loaded, if the page is still there, and only then tells
   * the route observer about the page: what it registered is there when the observer looks.
   */
  private bindLater(entry: PageEntry, previous: string | undefined): void {
    const binding = this.routes.get(entry.name)?.binding;
    if (!isLazyBinding(binding)) return;
    this.setLoad(entry.key, "loading");
    binding.load().then(
      (loaded) => {
        if (!this.loads.has(entry.key)) return;
        this.bind(entry, loaded);
        this.setLoad(entry.key, undefined);
        if (this.current?.key === entry.key) this.notify(previous, false, false);
      },
      () => {
        if (this.loads.has(entry.key)) this.setLoad(entry.key, "failed");
      },
    );
  }

  private setLoad(key: string, load: PageLoad | undefined): void {
    action(() => {
      const next = new Map(this.loads);
      if (load) next.set(key, load);
      else next.delete(key);
      this.loads = next;
    })();
  }

  private release(entry: PageEntry): void {
    this.backHandlers.delete(entry.key);
    if (this.loads.has(entry.key)) this.setLoad(entry.key, undefined);
    registry.releaseScope(entry.key);
  }

  private notify(
    previous: string | undefined,
    isBottomSheet: boolean,
    isDialog: boolean,
    closing = false,
  ): void {
    const current = this.current;
    if (!current) return;
    // Closing an overlay returns to the page that was already current: no new routing.
    if (closing) return;
    const routing: Routing = { current: current.name, previous, args: current.args, isBottomSheet, isDialog };
    for (const listener of [...this.listeners]) listener(routing);
  }

  /** Tests only. */
  reset(): void {
    for (const o of this.overlays) o.resolve(undefined);
    action(() => {
      this.stack = [];
      this.overlays = [];
      this.loads = new Map();
    })();
    this.backHandlers.clear();
    this.listeners.clear();
  }
}

export const navigator = new Navigator();
