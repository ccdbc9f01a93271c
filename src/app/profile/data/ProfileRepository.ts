import { DataState } from "../../../core/data_state/DataState";
import type { AccountInfo } from "./AccountInfo";
import { ProfileDataSource } from "./ProfileDataSource";

/** The account record as the profile screen shows it. */
export class ProfileRepository {
  readonly dataSource: ProfileDataSource;

  constructor(dataSource: ProfileDataSource = new ProfileDataSource()) {
    this.dataSource = dataSource;
  }

  /** Success with the record; any failure is the empty view without a message of its own. */
  async getAccountState(): Promise<DataState<AccountInfo>> {
    const result = await this.dataSource.getAccount();
    return result.map(
      (account) => DataState.success(account),
      () => DataState.fromEmptyError<AccountInfo>(),
    );
  }
}
