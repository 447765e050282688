// Differences between the stand-in and WordPress that remain, each with its reason; site/README.md lists them
// too. A difference not matched here fails the contract suite.

export interface KnownDifference {
  reason: string;
  matches(requestPath: string, differences: readonly string[]): boolean;
}

export const KNOWN_DIFFERENCES: readonly KnownDifference[] = [];
