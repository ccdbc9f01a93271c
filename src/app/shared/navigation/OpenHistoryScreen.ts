/**
 * An open history screen, as the named move to a history sees it: registered by the history's
 * binding, so a new interval reaches a screen that already exists.
 */
export abstract class OpenHistoryScreen {
  abstract initHistoryInfo(args: unknown): void;
}
