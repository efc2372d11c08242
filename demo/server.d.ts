// Types of the demo server for the TypeScript tests and benchmarks that start it.

export interface DemoRegistration {
  action: 'register' | 'unregister';
  token: string;
  /** Only for registrations. */
  platform?: string;
  userId: string | number;
  /** The CSRF header value the request carried (it matched the session's token). */
  xsrfToken: string;
}

export interface DemoRequest {
  method: string;
  path: string;
  status: number;
  xsrfHeader: string | null;
  origin: string | null;
}

export interface DemoReportRequest {
  path: string;
  status: number;
  /** Whether the request carried the path-scoped "report_access" cookie. */
  accessCookie: boolean;
  referer: string | null;
  userAgent: string | null;
}

export interface DemoServer {
  /** The web application's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  /** The API base, the web origin's or a second origin's, followed by /api/v1. */
  apiUrl: string;
  registrations: DemoRegistration[];
  requests: DemoRequest[];
  devices: Map<string, { userId: string | number; platform: string }>;
  /** Every request for a lab report file, in order. */
  reportRequests: DemoReportRequest[];
  /** The lab report files by name, as served. */
  reportFiles: Map<string, Buffer>;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  apiPort?: number;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
