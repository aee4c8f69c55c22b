/** The controls that take the focus once an action has removed the one that had it. */
export const FocusTargets = {
  /** HOME's banner, once a sign-in or sign-up has opened the shell. */
  home: 'home',
  /** PROFILE's title, after a form opened from it was sent. */
  profileTitle: 'profile-title',
  /** The wallet's Withdraw button, drawn again after an accepted withdrawal. */
  withdraw: 'withdraw',
  /** The pending list's text when a completion left it empty. */
  noPendingLeads: 'no-pending-leads',
  /** A pending lead's Complete button. */
  complete: (shareId: number) => `complete-${shareId}`,
} as const;
