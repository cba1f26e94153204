// The status colours that recur across screens; the same in both themes.
export const StatusColors = {
  /** Credit, free, active. */
  green: '#34D058',
  /** Debit, expired. */
  red: '#E35D5D',
  /** Cash part, awaiting payment, expiry. */
  amber: '#E7A84A',
  /** Price, cancelled. */
  brick: '#B85050',
  /** Used; a voucher notice. */
  sage: '#6FB173',
  /** A bonus notice. */
  gold: '#FFB341',
  /** A notice from the system. */
  sky: '#6CB3FF',
  /** A notice of no known kind. */
  grey: '#888888',
} as const;
