import type { RecordsScreenProps } from '../shell/types';

export function RecordsScreen(_props: RecordsScreenProps) {
  return <section aria-label="Records" />;
}
