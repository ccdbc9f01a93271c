import { action, makeObservable, observable, observableRef } from "mobx";

/** What the menu button needs of the side drawer. */
export interface DrawerState {
  readonly isOpen: boolean;
  toggle(): void;
  /** A main screen's back: the drawer closes if open, else the map opens. */
  back?(): void;
}

/**
 * Joins the app bar's menu button to the side drawer, which is built apart. Once the drawer's
 * controller is connected it is the one source of the open state: the bridge reads it and hands
 * taps to it. Before that (and in tests) the drawer may report its state with `setOpen` and hand
 * its own toggle over with `attach`.
 */
export class DrawerBridge implements DrawerState {
  private ownOpen = false;
  private source: DrawerState | undefined = undefined;
  private toggler: (() => void) | undefined;

  constructor() {
    makeObservable<DrawerBridge, "ownOpen" | "source">(this, { ownOpen: observable, source: observableRef });
  }

  get isOpen(): boolean {
    return this.source ? this.source.isOpen : this.ownOpen;
  }

  readonly setOpen = action((open: boolean) => {
    this.ownOpen = open;
  });

  /** The drawer's toggle replaces the bridge's own until the returned detach is called. */
  attach(toggle: () => void): () => void {
    this.toggler = toggle;
    return () => {
      if (this.toggler === toggle) this.toggler = undefined;
    };
  }

  /** Makes `source` the holder of the open state until the returned disconnect is called. */
  readonly connect = action((source: DrawerState): (() => void) => {
    this.source = source;
    return action(() => {
      if (this.source === source) this.source = undefined;
    });
  });

  /** Hands a main screen's back to the connected drawer; nothing without one. */
  back(): void {
    this.source?.back?.();
  }

  toggle(): void {
    if (this.source) this.source.toggle();
    else if (this.toggler) this.toggler();
    else this.setOpen(!this.isOpen);
  }
}

export const drawerBridge = new DrawerBridge();

/** From this window width (a desktop browser) the drawer stays open beside the pages as their navigation. */
export const SIDE_NAVIGATION_MIN_WIDTH = 1200;
