import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { readSavedUser } from "../../shared/account/SavedUser";
import type { User } from "../../shared/account/User";
import type { AccountInfo } from "../data/AccountInfo";
import { ProfileRepository } from "../data/ProfileRepository";

export interface ProfileControllerDeps {
  repository?: ProfileRepository;
  prefs?: PreferenceManager;
}

/** Who is signed in: the user saved at sign-in, and the account type asked of the server. */
export class ProfileController extends Controller {
  readonly repository: ProfileRepository;
  readonly prefs: PreferenceManager;
  readonly accountState = rx<DataState<AccountInfo>>(DataState.loading());
  readonly savedUser = rx<User | undefined>(undefined);
  /** The "profile_tour" flag once read; undefined until then. */
  readonly tourShown = rx<boolean | undefined>(undefined);
  private request = 0;

  constructor(deps: ProfileControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? new ProfileRepository();
    this.prefs = deps.prefs ?? registry.find(PreferenceManager);
  }

  protected override onInit(): void {
    void this.prefs.tours.tourShown("profile").then(
      (shown) => this.tourShown.set(shown),
      () => this.tourShown.set(false),
    );
    // The saved user first, so the cards never show the account answer's names.
    void this.getSavedUser().then(() => void this.getAccount());
  }

  get isTourShown(): boolean {
    return this.tourShown.value !== false;
  }

  async getSavedUser(): Promise<void> {
    const user = await readSavedUser(this.prefs);
    if (!this.isClosed) this.savedUser.set(user);
  }

  /** The account request; also the retry of the empty view. */
  async getAccount(): Promise<void> {
    const request = ++this.request;
    this.accountState.value = DataState.loading();
    const state = await this.repository.getAccountState();
    // Only the latest request decides what the screen shows.
    if (request === this.request && !this.isClosed) this.accountState.value = state;
  }

  handleTourFinished(): void {
    this.tourShown.set(true);
    void this.prefs.tours.saveTourShown("profile");
  }
}
