// The payment methods a firm's portal may offer, with the name each shows until the firm gives another.
export const METHODS = [
  { code: 'mpesa', name: 'M-Pesa' },
  { code: 'mixx', name: 'Mixx by Yas' },
  { code: 'airtel', name: 'Airtel Money' },
  { code: 'halopesa', name: 'HaloPesa' },
  { code: 'bank', name: 'Benki / Bank transfer' },
] as const;

export type MethodCode = (typeof METHODS)[number]['code'];
