import { Controller } from "../di/Controller";
import { type Rx, rx } from "../di/rx";
import { type LifecycleService, lifecycle as platformLifecycle } from "./lifecycle";
import { type NetworkService, network as platformNetwork } from "./network";

export const ConnectionStatus = {
  connected: "connected",
  disconnected: "disconnected",
  connectionRestored: "connectionRestored",
} as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

export interface ConnectionMonitorOptions {
  /** Time between checks while in the foreground. */
  checkIntervalMs?: number;
  /** How long `connectionRestored` lasts before `connected`. */
  restoredMs?: number;
  network?: NetworkService;
  lifecycle?: Pick<LifecycleService, "onStateChange" | "isActive">;
  /**
   * Asked (OPTIONS) when the platform says it is online, so that a network without internet access
   * counts as unreachable. Any HTTP answer means reachable.
   */
  probeUrl?: string;
  probeTimeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * Watches reachability: at start, on every platform report, every minute in the foreground and
 * at once on return to the foreground. Registered at start-up; the registry starts and stops it.
 */
export class ConnectionMonitor extends Controller {
  readonly status: Rx<ConnectionStatus> = rx<ConnectionStatus>(ConnectionStatus.connected);

  private readonly _checkIntervalMs: number;
  private readonly _restoredMs: number;
  private readonly _network: NetworkService;
  private readonly _lifecycle: Pick<LifecycleService, "onStateChange" | "isActive">;
  private readonly _probeUrl: string | undefined;
  private readonly _probeTimeoutMs: number;
  private readonly _fetch: typeof fetch | undefined;

  private _interval: ReturnType<typeof setInterval> | undefined;
  private _restoredTimer: ReturnType<typeof setTimeout> | undefined;
  private _active = false;
  private _checking = 0;
  /** The user asked to try again: calls go out until the check started for it has answered. */
  private _retrying = false;
  /** Only the latest check may set the status: an older, slower probe must not undo a newer one. */
  private _checkSeq = 0;

  constructor(options: ConnectionMonitorOptions = {}) {
    super();
    this._checkIntervalMs = options.checkIntervalMs ?? 60_000;
    this._restoredMs = options.restoredMs ?? 3_000;
    this._network = options.network ?? platformNetwork;
    this._lifecycle = options.lifecycle ?? platformLifecycle;
    this._probeUrl = options.probeUrl;
    this._probeTimeoutMs = options.probeTimeoutMs ?? 10_000;
    this._fetch = options.fetch;
  }

  protected override onInit(): void {
    this.addDisposer(
      this._network.onChange((connected) => {
        if (!this._active) return;
        if (connected) void this.check();
        else this._apply(++this._checkSeq, false);
      }),
    );
    this.addDisposer(this._lifecycle.onStateChange((active) => (active ? this._resume() : this._pause())));
    this.addDisposer(() => {
      this._pause();
      this._clearRestoredTimer();
    });
    if (this._lifecycle.isActive()) this._resume();
  }

  /** Checks reachability now and sets the status from the answer. */
  async check(): Promise<void> {
    const seq = ++this._checkSeq;
    this._checking++;
    try {
      const reachable = await this._isReachable();
      this._apply(seq, reachable);
    } finally {
      this._checking--;
      if (this._checking === 0) this._retrying = false;
    }
  }

  /**
   * What a request of the app just learnt: an answer means reachable, a transport failure
   * perhaps not. When that contradicts the status, a check runs now instead of at the next
   * minute; the check, not the request, decides.
   */
  reportRequestOutcome(reachable: boolean): void {
    if (!this._active || this._checking > 0) return;
    const offline = this.status.value === ConnectionStatus.disconnected;
    if (reachable === offline) void this.check();
  }

  /**
   * Found out of reach, and the user has not just asked to try again: calls may fail without
   * being sent.
   */
  get isKnownOffline(): boolean {
    return this.status.value === ConnectionStatus.disconnected && !this._retrying;
  }

  /**
   * The user's own "try again": until the check it starts has answered, calls are sent rather
   * than failed at once, so the user's request itself may find the server back.
   */
  retry(): void {
    if (!this._active) return;
    this._retrying = true;
    this.recheck();
  }

  /** A check now unless one is under way: for callers that found the status offline and ask again. */
  recheck(): void {
    if (this._active && this._checking === 0) void this.check();
  }

  private _resume(): void {
    if (this._active || this.isClosed) return;
    this._active = true;
    void this.check();
    this._interval = setInterval(() => void this.check(), this._checkIntervalMs);
  }

  private _pause(): void {
    this._active = false;
    if (this._interval !== undefined) clearInterval(this._interval);
    this._interval = undefined;
    // A check still in flight belongs to the foreground that just ended.
    this._checkSeq++;
  }

  private _apply(seq: number, reachable: boolean): void {
    if (seq !== this._checkSeq || this.isClosed) return;
    if (!reachable) {
      this._clearRestoredTimer();
      this.status.set(ConnectionStatus.disconnected);
      return;
    }
    const current = this.status.value;
    if (current === ConnectionStatus.connected || current === ConnectionStatus.connectionRestored) return;
    this.status.set(ConnectionStatus.connectionRestored);
    this._restoredTimer = setTimeout(() => {
      this._restoredTimer = undefined;
      if (this.status.value === ConnectionStatus.connectionRestored)
        this.status.set(ConnectionStatus.connected);
    }, this._restoredMs);
  }

  private _clearRestoredTimer(): void {
    if (this._restoredTimer !== undefined) clearTimeout(this._restoredTimer);
    this._restoredTimer = undefined;
  }

  private async _isReachable(): Promise<boolean> {
    let connected: boolean;
    try {
      connected = await this._network.isConnected();
    } catch {
      connected = false;
    }
    if (!connected || !this._probeUrl) return connected;
    const doFetch = this._fetch ?? globalThis.fetch;
    // Our own timer rather than a timeout signal: it ends with the probe, so no timer outlives it.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._probeTimeoutMs);
    try {
      // The CORS preflight of an API path: every browser client of the API depends on it being
      // answered, it needs no token, and its empty success leaves nothing in the console.
      await doFetch(this._probeUrl, { method: "OPTIONS", cache: "no-store", signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
