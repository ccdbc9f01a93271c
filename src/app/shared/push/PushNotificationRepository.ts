/*
 * Forwards its calls to a PushNotificationDataSource and returns the promises as they are, so a
 * rejection there reaches the caller too.
 */
import { PushNotificationDataSource, type RemovalOptions } from "./PushNotificationDataSource";

/** The push token's calls, passed on unchanged; true = registered or removed. */
export class PushNotificationRepository {
  private readonly datasource: PushNotificationDataSource;

  constructor(datasource: PushNotificationDataSource = new PushNotificationDataSource()) {
    this.datasource = datasource;
  }

  saveToken(token: string): Promise<boolean> {
    return this.datasource.saveToken(token);
  }

  saveTokenFromLocal(checkForLastUploadedToken = true): Promise<boolean> {
    return this.datasource.saveTokenFromLocal(checkForLastUploadedToken);
  }

  /**
   * Omitted options fall to the data source's own defaults: no time limit, and the usual sign-out
   * on a refusal.
   */
  removeFcmNotificationToken(options?: RemovalOptions): Promise<boolean> {
    return this.datasource.removeFcmNotificationToken(options);
  }
}
