import { action, makeObservable, observable, observableRef } from "mobx";
import { ALERT_LIGHT_TEXT } from "../resources/alertColors";

export interface SnackbarMessage {
  readonly id: number;
  /** A translation key or a server text; translated when drawn. */
  readonly message: string;
  readonly durationMs: number;
  /**
   * An error speaks of a failed attempt on the screen it was raised on. Its colours follow from it
   * and the theme it is drawn on.
   */
  readonly kind: SnackbarKind;
  /** Routes a page change may lead to without taking this error away (none: it goes with its page). */
  readonly staysOn: readonly string[];
}

export interface ErrorOptions {
  /**
   * The routes the error is carried to: a reason given on the way to another screen must be read
   * there, and still go once the user leaves those screens.
   */
  staysOn?: readonly string[];
}

export type SnackbarKind = "error" | "success";

export interface BannerAction {
  /** A translation key (or a text shown as it is). */
  readonly label: string;
  readonly onPress: () => void;
  /** Text colour of the button; white by default. */
  readonly color?: string;
}

export type BannerAlign = "start" | "center";

export interface BannerOptions {
  actions?: readonly BannerAction[];
  color: string;
  /** The message's and the buttons' colour; white by default. */
  textColor?: string;
  message: string;
  align?: BannerAlign;
}

export interface BannerMessage {
  readonly id: number;
  readonly message: string;
  readonly color: string;
  readonly textColor: string;
  readonly actions: readonly BannerAction[];
  readonly align: BannerAlign;
}

/**
 * What the alert host draws: at most one snackbar and one banner. Kept outside React so that
 * controllers can raise alerts without a view at hand.
 */
export class AlertStore {
  snackbar: SnackbarMessage | undefined = undefined;
  banner: BannerMessage | undefined = undefined;
  /** Mounted hosts; a banner needs one to be drawn on. */
  hosts = 0;
  /**
   * Pixels the banner takes at the top of the screen and the snackbar at the bottom, while shown;
   * the pages give up that room instead of lying under them.
   */
  coveredTop = 0;
  coveredBottom = 0;
  private nextId = 0;

  constructor() {
    makeObservable(this, {
      snackbar: observableRef,
      banner: observableRef,
      hosts: observable,
      coveredTop: observable,
      coveredBottom: observable,
      setCovered: action,
      showSnackbar: action,
      dismissSnackbar: action,
      dismissErrors: action,
      showBanner: action,
      hideBanner: action,
      attachHost: action,
      detachHost: action,
    });
  }

  /** Replaces the snackbar shown, if any. */
  showSnackbar(
    message: string,
    durationMs: number,
    kind: SnackbarKind = "error",
    staysOn: readonly string[] = [],
  ): void {
    this.snackbar = { id: ++this.nextId, message, durationMs, kind, staysOn };
  }

  /**
   * Dismisses an error snackbar: it spoke of a failed attempt, and the screen changed (to `route`,
   * unless the error is carried there) or the next attempt went through. A success message (often
   * shown just before leaving) stays.
   */
  dismissErrors(route?: string): void {
    const shown = this.snackbar;
    if (shown?.kind !== "error") return;
    if (route !== undefined && shown.staysOn.includes(route)) return;
    this.snackbar = undefined;
  }

  /** Dismisses one snackbar; a newer one that replaced it stays. */
  dismissSnackbar(id: number): void {
    if (this.snackbar?.id === id) this.snackbar = undefined;
  }

  showBanner({
    actions = [],
    color,
    textColor = ALERT_LIGHT_TEXT,
    message,
    align = "start",
  }: BannerOptions): void {
    // A banner raised before any screen exists would pop up later out of context.
    if (this.hosts === 0) return;
    this.banner = { id: ++this.nextId, message, color, textColor, actions, align };
  }

  hideBanner(): void {
    this.banner = undefined;
  }

  setCovered(edge: "top" | "bottom", px: number): void {
    const value = Math.max(0, Math.round(px));
    if (edge === "top") this.coveredTop = value;
    else this.coveredBottom = value;
  }

  attachHost(): void {
    this.hosts++;
  }

  detachHost(): void {
    this.hosts = Math.max(0, this.hosts - 1);
    if (this.hosts === 0) this.banner = undefined;
  }

  /** Tests only. */
  reset(): void {
    action(() => {
      this.snackbar = undefined;
      this.banner = undefined;
      this.hosts = 0;
      this.coveredTop = 0;
      this.coveredBottom = 0;
    })();
  }
}

export const alertStore = new AlertStore();

/** Snackbars and top banners over the current screen; every text goes through the translation lookup. */
export const Alert = {
  /** On the alert red, for `durationMs` (3 s by default). */
  error(message: string, durationMs = 3000, { staysOn = [] }: ErrorOptions = {}): void {
    alertStore.showSnackbar(message, durationMs, "error", staysOn);
  },
  /** On teal, for 3 s. */
  success(message: string): void {
    alertStore.showSnackbar(message, 3000, "success");
  },
  /** Takes away an error about a failed attempt once the next attempt has gone through. */
  dismissError(): void {
    alertStore.dismissErrors();
  },
  /** Replaces the banner shown with a new one at the top of the screen. */
  showBanner(options: BannerOptions): void {
    alertStore.showBanner(options);
  },
  hideBanner(): void {
    alertStore.hideBanner();
  },
};
