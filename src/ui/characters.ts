/** How many characters a typed text has: letters outside the basic plane (emoji) count once, not twice. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
