// A phone's app carries its scripts with it; only the web build has any to keep.
export function keepStartScripts(): void {}
