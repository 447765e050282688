export interface Frame {
  html: string;
  rules: string[];
  carousel: { top: number; share: number } | null;
}
export const FRAME_KINDS: readonly ['home', 'register'];
export function peekingMarginSource(): string;
export function frameScript(carousel: Frame['carousel'], spacing?: string): string;
export function mergedRules(frames: ReadonlyArray<Pick<Frame, 'rules'>>): string[];
export function withFrames(html: string, frames: Partial<Record<'home' | 'register', Frame>>, spacing?: string): string;
export function withBuildSite(html: string, siteUrl: string): string;
