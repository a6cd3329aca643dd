// The statuses staff may give a website enquiry, read by the request schema and the query alike.

/** What staff may set; "new" is only ever the service's. */
export const SET_STATUSES = ['contacted', 'client', 'closed'] as const;
export type SetStatus = (typeof SET_STATUSES)[number];
