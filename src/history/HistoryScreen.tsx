import type { HistoryScreenProps } from '../shell/types';

export function HistoryScreen(_props: HistoryScreenProps) {
  return <section aria-label="History" />;
}
