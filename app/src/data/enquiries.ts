// Website enquiries: the firm's list, and moving one to another status.
import type { EnquiriesAnswer, EnquiryRow } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { filledText, optText, rec, recs, text } from '../core/record';

/** The statuses staff set; "new" comes only from the service. */
export const SET_STATUSES = ['contacted', 'client', 'closed'] as const;
export type SetStatus = (typeof SET_STATUSES)[number];

export interface Enquiry {
  /** '' when the service sent none. */
  id: string;
  /** null when absent, which the avatar draws as "?". */
  name: string | null;
  topic: string | null;
  /** '' when absent. */
  message: string;
  /** null when absent or blank: there is no one to call. */
  phone: string | null;
  email: string | null;
  /** As the service sent it: "new", "contacted", "client", "closed", or anything else. */
  status: string;
}

export function enquiryOf(value: unknown): Enquiry {
  const enquiry = rec<EnquiryRow>(value);
  return {
    id: text(enquiry.id),
    name: optText(enquiry.name),
    topic: filledText(enquiry.topic),
    message: text(enquiry.message),
    phone: filledText(enquiry.phone),
    email: filledText(enquiry.email),
    status: text(enquiry.status),
  };
}

export async function readEnquiries(): Promise<Enquiry[]> {
  return recs((await Api.i.get<EnquiriesAnswer>(paths.enquiries)).items).map(enquiryOf);
}

export async function setEnquiryStatus(id: string, status: SetStatus): Promise<void> {
  await Api.i.post(paths.enquiry(id), { status });
}
