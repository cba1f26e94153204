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
  /** Used. */
  sage: '#6FB173',
} as const;
