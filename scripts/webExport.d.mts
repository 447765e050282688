export function exportWeb(options: { origin: string; outDir: string; extraEnv?: Record<string, string> }): void;
