import { facility } from '../registry';
import { isNative } from '../runtime';
import { nativeHttp } from './native';
import type { Http } from './types';
import { webHttp } from './web';

export type { Http, HttpReply } from './types';

export const http = facility<Http>(() => (isNative() ? nativeHttp : webHttp));
