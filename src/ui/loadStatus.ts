// The states of a screen's first load, apart from the views that show them (LoadState.tsx), so that the
// query layer, which every screen uses, does not bring those views into the first screen's code.

/** What became of a request (the backend client's answer has this shape). */
export type LoadResult = { kind: 'success' | 'failure' | 'unreached' | 'none'; msg?: string };

export type LoadStatus = { phase: 'loading' } | { phase: 'ready' } | { phase: 'failed'; reason: string };

const REASONS: Record<Exclude<LoadResult['kind'], 'success'>, string> = {
  unreached: '网络连接失败，请检查网络后重试',
  failure: '服务器暂时无法处理，请稍后重试',
  none: '服务器的回答无法读取，请稍后重试',
};

/** Several loads that make one screen: the first that failed, else loading until all are ready. */
export function bothLoaded(...statuses: LoadStatus[]): LoadStatus {
  return (
    statuses.find((s) => s.phase === 'failed') ??
    statuses.find((s) => s.phase === 'loading') ?? { phase: 'ready' }
  );
}

/** What a failed load shows: the backend's own message, or what kind of failure it was. */
export function reasonOf(result: LoadResult): string {
  if (result.kind === 'failure' && result.msg) return result.msg;
  return REASONS[result.kind as keyof typeof REASONS] ?? REASONS.none;
}
