import { HttpInterceptorFn } from '@angular/common/http';
import { defaultHeadersInterceptor } from './default-headers-interceptor';
import { identityTokenInterceptor } from './identity-token-interceptor';
import { loadingBarInterceptor } from './loading-bar';
import { responseCacheInterceptor } from './response-cache-interceptor';
import { earlyAnswerInterceptor } from './early-answers';
import { requestDeadlineInterceptor } from './request-deadline';

/**
 * The HTTP client's interceptors, in order: default headers, identity token, response cache, loading bar,
 * deadline, early answers. The cache sits before the bar, so an answer served from it (or shared with a
 * request in flight) never moves the bar; the early answers stand in for the transport, so they come last,
 * with the deadline over both them and the transport.
 */
export const HTTP_INTERCEPTOR_CHAIN: HttpInterceptorFn[] = [
  defaultHeadersInterceptor,
  identityTokenInterceptor,
  responseCacheInterceptor,
  loadingBarInterceptor,
  requestDeadlineInterceptor,
  earlyAnswerInterceptor,
];
