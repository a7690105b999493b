// What the update flow needs from an over-the-air update client; the flow checks every field it reads.

export interface UpdateEvent {
  type?: unknown;
  data?: unknown;
}

export type CheckResult = { name?: unknown; expired?: unknown; upToDate?: unknown } & Record<
  string,
  unknown
>;

export interface UpdateClient {
  subscribe(listener: (event: UpdateEvent) => void): void;
  check(appKey: string): Promise<CheckResult | null | undefined>;
  download(result: CheckResult, onProgress: (progress: unknown) => void): Promise<unknown>;
  switchAtNextStart(downloaded: unknown): void | Promise<void>;
  isFirstStart(): boolean;
  markSuccess(): void | Promise<void>;
}
