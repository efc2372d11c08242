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

/** A page of the self-test's walk that reached the server. */
export interface DemoSelftestVisit {
  run: string;
  row: string;
  /** The Host header: the web application's or the payment gateway's. */
  host: string;
}

/** A request for the self-test's file behind the session. */
export interface DemoSelftestDownload {
  run: string;
  /** The page's number for one press of its download row. */
  n: string;
  status: number;
  session: boolean;
}

export interface DemoServer {
  /** The web application's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  /** The API base, the web origin's or a second origin's, followed by /api/v1. */
  apiUrl: string;
  /** The payment gateway's origin the portal's bills link to. */
  gatewayUrl: string;
  /** The identity provider's origin ("Sign in with Demo ID"). */
  idUrl: string;
  /** The card issuer's origin, whose 3-D Secure page the gateway posts to. */
  bankUrl: string;
  /** The file that keeps sessions, devices and records, or null when they live in memory. */
  stateFile: string | null;
  registrations: DemoRegistration[];
  requests: DemoRequest[];
  devices: Map<string, { userId: string | number; platform: string }>;
  /** Every request for a lab report file, in order. */
  reportRequests: DemoReportRequest[];
  /** The lab report files by name, as served. */
  reportFiles: { get(name: string): Buffer | undefined };
  /** What reached the self-test's pages and its file, in order. */
  selftestVisits: DemoSelftestVisit[];
  selftestDownloads: DemoSelftestDownload[];
  close(): Promise<void>;
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  apiPort?: number;
  /** Keep sessions, devices and records in this folder across restarts; none: in memory only. */
  stateDir?: string | null;
  /** Start without the kept state. */
  fresh?: boolean;
  /** Where the portal sends a patient to pay; by default this server as pay.localhost. */
  gatewayOrigin?: string;
  /** The identity provider; by default this server as id.localhost. */
  idOrigin?: string;
  /** The card issuer's 3-D Secure page; by default this server as bank.localhost. */
  bankOrigin?: string;
  /** Answer the inspection paths under /__test/ (tests only; otherwise they are 404). */
  testHooks?: boolean;
}

/** Where `npm run demo` keeps its state unless DEMO_STATE_DIR says otherwise. */
export const DEFAULT_STATE_DIR: string;

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
