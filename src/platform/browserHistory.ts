// A phone has no browser history: its back button reaches the screens through BackHandler.
export function installHistoryRules(_unreachableAddress: (path: string) => boolean): void {}

export function startNewHistoryEra(): void {}
