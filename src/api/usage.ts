import request from '@/utils/request';
import type { Acknowledged } from '@/types/api';

/** One usage record: a bare name, or a section, "-" and the label of the entry used. */
export function BuryPoint(name: string): Acknowledged {
  return request({ url: '/app/hvn/appLog', method: 'post', data: { name } });
}

/** Reports the running version; the version travels in the query only, with no body. */
export function BuryPointVersion(version: string): Acknowledged {
  return request({ url: `/app/version/addVersionLog?version=${encodeURIComponent(version)}`, method: 'post' });
}
