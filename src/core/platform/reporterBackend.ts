export interface Breadcrumb {
  category: string;
  type?: string;
  data?: Record<string, unknown>;
  level?: "info" | "warning";
}

/** What the reporting service does for us, once it is loaded. */
export interface ReporterBackend {
  setUser(user: { id?: string; email?: string } | null): void;
  addBreadcrumb(crumb: Breadcrumb): void;
  captureException(error: unknown, where: string, extra?: Record<string, unknown>): void;
}
