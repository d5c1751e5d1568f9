/** One GET to a full address, its answer parsed as JSON; fails with "network error". */
export async function getNetData(url: string): Promise<unknown> {
  try {
    const response = await fetch(url);
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new Error('network error');
  }
}
