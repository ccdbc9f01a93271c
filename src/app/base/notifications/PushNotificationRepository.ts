/*
 * Forwards the push-token calls to a datasource and returns its promises as they are, so a
 * rejection there also reaches the caller.
 */
import { PushNotificationDatasource, type RemovalOptions } from "./PushNotificationDatasource";

/** The push token's calls, passed on unchanged; true = registered or removed. */
export class PushNotificationRepository {
  private readonly datasource: PushNotificationDatasource;

  constructor(datasource: PushNotificationDatasource = new PushNotificationDatasource()) {
    this.datasource = datasource;
  }

  saveToken(token: string): Promise<boolean> {
    return this.datasource.saveToken(token);
  }

  /**
   * The default is filled in here, so a call without an argument reaches the datasource as true.
   */
  saveTokenFromLocal(checkForLastUploadedToken = true): Promise<boolean> {
    return this.datasource.saveTokenFromLocal(checkForLastUploadedToken);
  }

  removeFcmNotificationToken(options?: RemovalOptions): Promise<boolean> {
    return this.datasource.removeFcmNotificationToken(options);
  }
}
