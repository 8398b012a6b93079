// The order every asset list is shown in, apart from the formatters: the shell orders the
// dashboard's assets before any screen that formats them has loaded.

function assetRank(symbol: unknown): number {
  switch ((typeof symbol === "string" ? symbol : "").toUpperCase()) {
    case "ZORV":
      return 0;
    case "USDT":
      return 1;
    case "TRX":
      return 3;
    default:
      return 2;
  }
}

/** ZORV, USDT, any other asset, TRX; a new list, stable within a rank. */
export function orderAssetsBySymbol<T extends { symbol: string }>(assets: readonly T[]): T[] {
  return assets
    .map((asset, index) => ({ asset, index, rank: assetRank(asset?.symbol) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ asset }) => asset);
}
