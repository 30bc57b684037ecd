import { facility } from '../registry';
import type { Http } from './types';
import { webHttp } from './web';

export type { Http } from './types';
export const http = facility<Http>(webHttp, () => import('../native').then((m) => m.nativeHttp));
