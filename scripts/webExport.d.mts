export function exportWeb(options: { origin: string; outDir: string; extraEnv?: Record<string, string>; logFile?: string }): void;
export function cacheDirFor(env: Record<string, string | undefined>, base?: string): string;
