// The administration service, a second host: the template post and the site reviews. These
// requests go straight through the request facility, never through the API client, so they carry
// no identity headers and no bearer token; the interceptor still sees their answers.
import type { TemplatePostBody } from '@velloro/contract';
import { ENDPOINTS } from '@velloro/contract';
import { platform } from '@/platform';
import { config } from '@/settings/config';
import { REQUEST_TIMEOUT } from './appRequest';
import { requestOutcome } from './outcome';
import { readTemplateAnswer } from './postRecords';
import { readSiteReviews } from './cigarRecords';

/** The template post of `postid` (left out when a template is opened on its own). */
export function fetchTemplatePost(postid: string | undefined) {
  const body: TemplatePostBody = { postid, userid: '', lang: 'en', uid: config.codeUid };
  const request = platform.http.request({
    url: config.adminBase + ENDPOINTS.adminTemplatePost,
    method: 'POST',
    // the body is JSON; nothing that names the device or the user
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body,
    timeout: REQUEST_TIMEOUT,
  });
  return requestOutcome(request, readTemplateAnswer);
}

/** The site reviews of the evaluation page; no parameters. */
export function fetchSiteReviews() {
  const request = platform.http.request({ url: config.adminBase + ENDPOINTS.adminSiteReviews, method: 'GET', timeout: REQUEST_TIMEOUT });
  return requestOutcome(request, readSiteReviews);
}
