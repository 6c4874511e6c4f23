// Temporary stand-in for the lead's fake on branch `core`; replaced at merge.
export function resetFakeAppState(): void {}
