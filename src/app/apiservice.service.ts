import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, type Observable } from 'rxjs';

import { environment } from '../environments/environment';
import type { PlanData } from './email/plan-data';
import type { EmailDetails } from './plan-store/plan-records';
import { serialise } from './plan-store/plan-store';

/** After this the request is abandoned and counts as failed, so that nothing waits on it for good. */
export const MAILING_TIME_LIMIT_MS = 30_000;

/**
 * The address of one mailing request. Every key and value is percent-encoded whole, so that a
 * decoder reading "+" as a blank (as PHP does) still gives back "+61 400 000 000" as typed.
 */
export function mailingRequestUrl(
  baseUrl: string,
  apiEndPointResouce: string,
  emailInfo: EmailDetails,
  planData: PlanData,
): string {
  const parameters: readonly (readonly [string, string])[] = [
    ['action', 'email_safety_plan'],
    ['email_info', serialise(inRecordOrder(emailInfo))],
    ['plan_data', serialise(planData)],
  ];
  const query = parameters.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${baseUrl}${apiEndPointResouce}&${query}`;
}

/** The one client of the plan-mailing service. It keeps nothing of its requests. */
@Injectable({ providedIn: 'root' })
export class ApiserviceService {
  private readonly http = inject(HttpClient);

  /**
   * A request that starts when subscribed to and then emits the reply's JSON value (null for an
   * empty body) or fails. The address is formed on subscription, so that a value which cannot be
   * encoded arrives as a failure of the request rather than as an exception in the caller.
   */
  getRequest(apiEndPointResouce: string, emailInfo: EmailDetails, planData: PlanData): Observable<unknown> {
    return defer(() =>
      // The address carries the whole plan: no cookies, no Referer, and nothing kept in any cache.
      this.http.get<unknown>(mailingRequestUrl(environment.baseUrl, apiEndPointResouce, emailInfo, planData), {
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
        timeout: MAILING_TIME_LIMIT_MS,
      }),
    );
  }
}

function inRecordOrder(details: EmailDetails): EmailDetails {
  return {
    recipientName: details.recipientName,
    recipientEmail: details.recipientEmail,
    senderName: details.senderName,
    senderEmail: details.senderEmail,
    senderContact: details.senderContact,
  };
}
