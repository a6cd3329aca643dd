// Website enquiries: the firm's list, a status change, and the form a firm's website posts.
import Type from 'typebox';
import { SET_STATUSES } from '../lib/enquiryStatuses.js';
import { Body, Filled, IdParams, Nullable, Ok, answers } from './common.js';

const Enquiry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  topic: Nullable(Type.String()),
  message: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  status: Type.String(),
  created_at: Type.String(),
  client_id: Nullable(Type.Integer()),
});

export const listEnquiries = { response: answers(Ok({ items: Type.Array(Enquiry) })) };

export const setEnquiry = {
  params: IdParams,
  body: Body({ status: Type.Enum([...SET_STATUSES]) }),
  response: answers(Ok({ enquiry: Enquiry })),
};

/** Bytes a website form may send: its fields at their longest, with room for encoding. */
export const FORM_LIMIT = 16 * 1024;

export const websiteForm = {
  body: Body({
    /** The firm's website key. */
    key: Type.String({ minLength: 16, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
    name: Filled(100),
    topic: Type.Optional(Type.String({ maxLength: 100 })),
    message: Type.Optional(Type.String({ maxLength: 3000 })),
    phone: Type.Optional(Type.String({ maxLength: 30 })),
    email: Type.Optional(Type.String({ maxLength: 254 })),
    /** Hidden from people by the form; only robots fill it in. Any value is taken, so none is told apart. */
    website: Type.Optional(Type.Unknown()),
  }),
  response: answers(Ok({})),
};
