export type ProgressBrowserViewProps = {
  url: string;
  /** Request headers for the first load only; links followed later carry none. */
  headers?: Record<string, string>;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: () => void;
};
