import { action, makeObservable, observableShallow } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { registry } from "../di/Registry";
import { isLazyView } from "./lazyView";

export interface RouteDefinition {
  name: string;
  view: ComponentType;
  /** Registers the screen's controllers; runs when the route is entered. */
  binding?: () => void;
}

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
  private readonly backHandlers = new Map<string, BackHandler>();
  private readonly listeners = new Set<(routing: Routing) => void>();

  constructor() {
    makeObservable(this, { stack: observableShallow, overlays: observableShallow });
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
    const view = this.routes.get(name)?.view;
    if (isLazyView(view)) view.preload().catch(() => {});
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
    this.notify(previous, false, false);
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
    this.notify(previous, false, false);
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
    this.notify(previous, false, false);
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
    if (binding) {
      const outer = registry.currentScope;
      registry.currentScope = entry.key;
      try {
        binding();
      } finally {
        registry.currentScope = outer;
      }
    }
    return entry;
  }

  private release(entry: PageEntry): void {
    this.backHandlers.delete(entry.key);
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
    })();
    this.backHandlers.clear();
    this.listeners.clear();
  }
}

export const navigator = new Navigator();
