import { rx } from "../di/rx";

/** Whether a user is signed in, for anything that must start or reset with the session. */
export type SessionState = "unknown" | "signedIn" | "signedOut";

/**
 * The session's state. Sign-in and sign-out set it; stores and screens react to it, so that
 * no repository has to reach into a screen's controller.
 */
export class Session {
  readonly state = rx<SessionState>("unknown");
  private _id = 1;
  private readonly listeners = new Set<(signedIn: boolean) => void>();
  private readonly signOutSteps = new Set<() => Promise<unknown>>();

  get isSignedIn(): boolean {
    return this.state.value === "signedIn";
  }

  /**
   * Which session this is: changes at every sign-out and at every sign-in after one, never
   * within a session. A stored session found at start keeps the number of the start, so what was
   * asked before the splash confirmed it still belongs to it. Requests and answers carry it, so that
   * nothing asked in one session lands in another.
   */
  get id(): number {
    return this._id;
  }

  /** A sign-in succeeded (or a stored one was found at start). */
  signedIn(): void {
    this.change("signedIn");
  }

  /** The session ended; what belonged to it must go. */
  signedOut(): void {
    this.change("signedOut");
  }

  /** Called with true on every sign-in and false on every sign-out; returns the unsubscribe. */
  onChange(listener: (signedIn: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Work that needs the session and must run before it is forgotten (the push token's removal).
   * Returns the unsubscribe.
   */
  beforeSignOut(step: () => Promise<unknown>): () => void {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  }

  /** Runs the steps together; a failing step is reported and never stops the sign-out. */
  async runBeforeSignOut(report: (error: unknown) => void = () => {}): Promise<void> {
    await Promise.all([...this.signOutSteps].map((step) => step().catch(report)));
  }

  private change(next: SessionState): void {
    if (next === "signedOut" || this.state.value === "signedOut") this._id++;
    this.state.value = next;
    for (const listener of [...this.listeners]) listener(next === "signedIn");
  }
}
